// Tab page "医生"; its content arrives with its own feature.
export default function CategoryPage() {
  return <div className="kw-screen" data-testid="tab-CategoryPage" />;
}
