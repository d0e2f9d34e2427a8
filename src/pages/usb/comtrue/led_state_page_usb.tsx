import type { PageProps } from '../../../navigation/page_props';
import { ComtrueChoicePage } from './comtrue_choice_page';

/** The Comtrue device's page of the indicator light. */
export default function LedStatePageUSB({ args }: PageProps) {
  return <ComtrueChoicePage setting="ledState" args={args} />;
}
