import type { PageProps } from '../../../navigation/page_props';
import { ComtrueChoicePage } from './comtrue_choice_page';

/** The Comtrue device's page of the gain level. */
export default function GainLevelPageUSB({ args }: PageProps) {
  return <ComtrueChoicePage setting="gainLevel" args={args} />;
}
