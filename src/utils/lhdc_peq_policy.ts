/** Hooks around PEQ use while LHDC may be on. */
export const LhdcPeqPolicy = {
  /** The PEQ entry points ask before opening the editor; today the editor is always available. */
  async ensurePeqAvailableUnderLhdc(): Promise<boolean> {
    return true;
  },

  /** The headset page calls this before it switches LHDC; today there is nothing to reset. */
  async resetPeqBeforeLhdcToggle(): Promise<void> {},
};
