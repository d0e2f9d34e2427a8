import { useState } from 'react';
import { AppNative } from '../../../native/app_native';
import type { PageProps } from '../../../navigation/page_props';
import { synopsysPeqChip } from './usb_peq_chips';
import { readUsbPeqArgs } from './usb_peq_controller';
import { UsbPeqPage } from './usb_peq_page';

/** The Synopsys DAC's PEQ editor: its bands in preset 0, saved to flash. */
export default function SyPEQPageUSB({ args }: PageProps) {
  const [chip] = useState(() => synopsysPeqChip(AppNative.instance));
  return <UsbPeqPage args={readUsbPeqArgs(args)} chip={chip} testId="sy-peq-page" />;
}
