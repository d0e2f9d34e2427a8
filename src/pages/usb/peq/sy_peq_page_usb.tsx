import { useState } from 'react';
import type { PageProps } from '../../../navigation/page_props';
import { appSynopsysPeqChip } from './usb_peq_chips';
import { readUsbPeqArgs } from '../../../navigation/usb_route_args';
import { UsbPeqPage } from './usb_peq_page';

/** The Synopsys DAC's PEQ editor: its bands in preset 0, saved to flash. */
export default function SyPEQPageUSB({ args }: PageProps) {
  const [chip] = useState(() => appSynopsysPeqChip());
  return <UsbPeqPage args={readUsbPeqArgs(args)} chip={chip} testId="sy-peq-page" />;
}
