import type { PageProps } from '../../../navigation/page_props';
import { AncCyclePage } from './anc_cycle_page';

/** "/ancSetting": the first generation's gesture cycle. */
export default function ANCPage({ args }: PageProps) {
  return <AncCyclePage args={args} v2={false} />;
}
