import type { PageProps } from '../../../navigation/page_props';
import { AncCyclePage } from './anc_cycle_page';

/** "/ancSettingV2": the second generation's switch configuration. */
export default function ANCPageV2({ args }: PageProps) {
  return <AncCyclePage args={args} v2 />;
}
