// Tab page "医院"; its content arrives with its own feature.
export default function CartPage() {
  return <div className="kw-screen" data-testid="tab-CartPage" />;
}
