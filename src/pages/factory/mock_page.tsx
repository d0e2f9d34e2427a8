import { FactoryScaffold } from './factory_scaffold';

/** "/mockPage": a title and nothing else. */
export default function MockPage() {
  return <FactoryScaffold title="MockPage" testId="mock-page" />;
}
