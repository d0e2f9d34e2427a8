import { useState } from 'react';
import { chipTypeProfile } from '../../../common/chip_profile';
import type { PageProps } from '../../../navigation/page_props';
import { appKeloPeqChip } from './usb_peq_chips';
import { readUsbPeqArgs } from '../../../navigation/usb_route_args';
import { UsbPeqPage } from './usb_peq_page';

/** The Kelo DAC's PEQ editor: its bands in registers, committed by a register save. */
export default function KeloPEQPageUSBV3({ args }: PageProps) {
  const [read] = useState(() => readUsbPeqArgs(args));
  const [chip] = useState(() => appKeloPeqChip(read.deviceModel, chipTypeProfile(read.chipType)));
  return <UsbPeqPage args={read} chip={chip} testId="kelo-peq-page" />;
}
