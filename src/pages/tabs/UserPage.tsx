// Tab page "我的"; its content arrives with its own feature.
export default function UserPage() {
  return <div className="kw-screen" data-testid="tab-UserPage" />;
}
