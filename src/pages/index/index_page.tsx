/** The tab shell. */
export default function IndexPage() {
  // Static markup without state or effects, so every render is alike.
  return (
    <div className="tam-page" data-testid="index-page">
      <h1 className="tam-brand">TAMBER</h1>
    </div>
  );
}
