import { BackWidget } from './common_widget';

/** Stands in for a page that this build does not ship (the release build's factory and debug pages). */
export function NotShipped() {
  return (
    <div className="tam-page tam-unknown-route" role="alert" data-testid="not-shipped">
      <BackWidget />
      <p>Page not found</p>
    </div>
  );
}
