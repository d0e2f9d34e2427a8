import type { PageProps } from '../../../navigation/page_props';
import { ComtrueChoicePage } from './comtrue_choice_page';

/** The Comtrue device's page of the DAC output filter. */
export default function FilterPageUSB({ args }: PageProps) {
  return <ComtrueChoicePage setting="filter" args={args} />;
}
