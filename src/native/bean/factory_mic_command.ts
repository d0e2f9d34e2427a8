/** The factory microphone tests, in the order the test page lists them. */
export const FactoryMicCommand = {
  callMain: { wireValue: 'callMain', label: '通话主 mic' },
  defaultCall: { wireValue: 'defaultCall', label: '默认通话算法' },
  testFf: { wireValue: 'testFf', label: '测试 FF' },
  testFb: { wireValue: 'testFb', label: '测试 FB' },
} as const;

export type FactoryMicCommand = (typeof FactoryMicCommand)[keyof typeof FactoryMicCommand];

export const FACTORY_MIC_COMMANDS: readonly FactoryMicCommand[] = Object.values(FactoryMicCommand);
