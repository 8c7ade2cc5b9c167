// Tab page "语音"; its content arrives with its own feature.
export default function TabNavigator() {
  return <div className="kw-screen" data-testid="tab-TabNavigator" />;
}
