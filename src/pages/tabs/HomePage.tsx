// Tab page "青禾堂"; its content arrives with its own feature.
export default function HomePage() {
  return <div className="kw-screen" data-testid="tab-HomePage" />;
}
