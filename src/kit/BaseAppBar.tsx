// The flat top bar of most screens: centred title, back (or scan) button, optional right item.
import NavBar from 'antd-mobile/es/components/nav-bar';
import ScanningOutline from 'antd-mobile-icons/es/ScanningOutline';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '../routers/Navigator';
import { mainStack } from '../routers/ScreenStack';
import { pictureSrc } from './KwPhotoBrowser';
import { SCAN_BUTTON_CONFIG, scanScreenElement } from './scanScreen';
import { claimStatusBar } from './statusBarStyle';
import './kit.css';

const BLACK = '#000000';
const WHITE = '#FFFFFF';
// Bars on these backgrounds draw in black: fully transparent, white and the light page grey.
const LIGHT = new Set([
  'transparent',
  '#0000',
  '#00000000',
  'rgba(0,0,0,0)',
  '#fff',
  '#ffffff',
  '#ffffffff',
  'white',
  'rgb(255,255,255)',
  'rgba(255,255,255,1)',
  '#ededed',
  '#ffededed',
  'rgb(237,237,237)',
  'rgba(237,237,237,1)',
]);

/** The colour of the title and icons on a bar of this background. */
export function appBarForeground(background: string): string {
  return LIGHT.has(background.toLowerCase().replace(/\s+/g, '')) ? BLACK : WHITE;
}

export interface AppBarOptions {
  /** False puts the scan button on the left; true or absent the back button. */
  isBack?: boolean;
  /** A picture for the right item; wins over `rightText`. */
  rightImgPath?: string;
  rightText?: string;
}

export interface BaseAppBarProps extends AppBarOptions {
  /** A text, or a bar of its own (the tabs of a page). */
  title: ReactNode;
  backgroundColor: string;
  /** Style of the status-bar icons over this bar. */
  brightness?: 'light' | 'dark';
  rightAction?: () => void;
}

function Tinted({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url("${pictureSrc(src)}") center / contain no-repeat`;
  return (
    <span
      className="kw-appbar-tinted"
      style={{ width: size, height: size, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

export function BaseAppBar(props: BaseAppBarProps) {
  const nav = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const { brightness } = props;
  useEffect(() => {
    if (!brightness || !bar.current) return;
    return claimStatusBar(bar.current, brightness);
  }, [brightness]);
  const color = appBarForeground(props.backgroundColor);
  const back = () => {
    // The first screen has nothing beneath it to go back to.
    if (nav.stack === mainStack && mainStack.length <= 1) return;
    nav.pop();
  };
  // The bar's own back slot is the one tappable element on the left.
  const icon =
    props.isBack === false ? (
      <span className="kw-appbar-button" role="img" aria-label="扫一扫" style={{ color }}>
        <ScanningOutline fontSize={24} />
      </span>
    ) : (
      <span className="kw-appbar-button" role="img" aria-label="返回">
        <Tinted src="images/ic_nav_back_white.png" size={22} color={color} />
      </span>
    );
  const scan = () => {
    const page = scanScreenElement(SCAN_BUTTON_CONFIG);
    if (page) void nav.pushPage(page);
  };
  const onLeft = props.isBack === false ? scan : back;
  let right: ReactElement | null = null;
  if (props.rightImgPath) {
    right = (
      <button className="kw-appbar-button" data-testid="appbar-right" onClick={props.rightAction}>
        <Tinted src={props.rightImgPath} size={22} color={color} />
      </button>
    );
  } else if (props.rightText) {
    right = (
      <button className="kw-appbar-text" style={{ color }} onClick={props.rightAction}>
        {props.rightText}
      </button>
    );
  }
  return (
    <div ref={bar} className="kw-appbar" data-status-bar={brightness} style={{ background: props.backgroundColor }}>
      <NavBar className="kw-appbar-nav" backIcon={icon} onBack={onLeft} right={right} style={{ color }}>
        {props.title}
      </NavBar>
    </div>
  );
}

/** The bar for a screen: title, background, status-bar style, right action and options. */
export function backAppBar(
  title: ReactNode,
  backgroundColor: string,
  brightness?: 'light' | 'dark',
  rightAction?: () => void,
  options: AppBarOptions = {},
): ReactElement {
  return (
    <BaseAppBar
      title={title}
      backgroundColor={backgroundColor}
      brightness={brightness}
      rightAction={rightAction}
      {...options}
    />
  );
}
