/*
 * Opens dialogs as entries on a screen stack instead of as elements inside the calling screen. The
 * KwDialog functions fill in default labels, build a card and hand it to one shared push. The card
 * later removes itself through the navigator and then runs the caller's callback. Nothing is
 * returned to the caller, so a choice is known only through those callbacks.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../routers/Navigator';
import { mainStack, type ScreenStack } from '../routers/ScreenStack';

interface CardProps {
  title?: string;
  content?: ReactNode;
  leftText: string;
  rightText: string;
  hiddenCancel: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Above the toast layer, so that its buttons take taps while a loading toast is up. */
  aboveToasts?: boolean;
}

/**
 * The label colour is what tells the two choices apart: grey for cancel, blue for confirm.
 */
function DialogButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button className="kw-dialog-button" style={{ color }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Both buttons go through `tap`, which wraps an optional action in a click handler; with no action
 * the button merely closes the card. The card must be the top entry when tapped, since `pop` takes
 * no argument saying what to remove.
 */
export function BaseDialog(props: CardProps) {
  const nav = useNavigator();
  // Each button closes the card first, then runs its action.
  const tap = (action?: () => void) => () => {
    // Popping before the action matters when the action opens another screen or dialog: in the
    // reverse order, the pop would remove that new entry and leave this card up.
    nav.pop();
    action?.();
  };
  // The mask has no click handler, so a tap beside the card does not close it, unlike in
  // CustomDialog. An empty title is treated like an absent one and gets no row.
  return (
    <div
      className={props.aboveToasts ? 'kw-dialog-mask kw-dialog-above-toasts' : 'kw-dialog-mask'}
      role="dialog"
      aria-modal="true"
    >
      <div className="kw-dialog-card">
        {props.title ? <div className="kw-dialog-title">{props.title}</div> : null}
        <div className="kw-dialog-body">{props.content}</div>
        <div className="kw-dialog-divider" />
        <div className="kw-dialog-buttons">
          {props.hiddenCancel ? null : <DialogButton label={props.leftText} color="#999" onTap={tap(props.onCancel)} />}
          <div className="kw-dialog-vline" />
          <DialogButton label={props.rightText} color="#2196F3" onTap={tap(props.onConfirm)} />
        </div>
      </div>
    </div>
  );
}

/**
 * A tap on the surrounding area closes the dialog. The inner div stops propagation, because a tap
 * inside the content would otherwise bubble up and close it too.
 */
export function CustomDialog({ content }: { content: ReactNode }) {
  const nav = useNavigator();
  return (
    <div className="kw-custom-dialog" role="dialog" onClick={() => nav.pop()}>
      <div onClick={(e) => e.stopPropagation()}>{content}</div>
    </div>
  );
}

interface Options {
  content?: string;
  hiddenCancel?: boolean;
  leftText?: string;
  onCancel?: () => void;
  rightText?: string;
}

/**
 * Unlike Options, this has no content field, as the content is a separate argument, and the title
 * may be left out.
 */
interface CustomOptions {
  hiddenCancel?: boolean;
  leftText?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  rightText?: string;
  title?: string;
  /** The root's dialogs open on the outer frame. */
  stack?: ScreenStack;
  /** Over a loading toast that stays up while the card is open (main stack only). */
  aboveToasts?: boolean;
}

/**
 * An undefined `stack` falls back to the main stack through the parameter default, so callers can
 * pass an optional value straight on.
 */
function open(element: ReactNode, stack: ScreenStack = mainStack): void {
  void stack.push(element, { opaque: false, name: 'dialog' });
}

export const KwDialog = {
  // Passing undefined for `onConfirm` gives a card whose right button just closes it. This form
  // has no stack option and opens on the main stack.
  show(onConfirm: (() => void) | undefined, title: string, options: Options = {}): void {
    // Only undefined counts as no content; an empty string still gets its text element.
    const body = options.content !== undefined ? <div className="kw-dialog-text">{options.content}</div> : undefined;
    open(
      <BaseDialog
        title={title}
        content={body}
        leftText={options.leftText ?? '取消'}
        rightText={options.rightText ?? '确认'}
        hiddenCancel={options.hiddenCancel ?? false}
        onCancel={options.onCancel}
        onConfirm={onConfirm}
      />,
    );
  },
  // The content is placed in the card body unwrapped, so it brings its own text styling. The
  // buttons still close the card, whatever state the content holds.
  showCustomDialog(content: ReactNode, options: CustomOptions = {}): void {
    open(
      <BaseDialog
        title={options.title}
        content={content}
        leftText={options.leftText ?? '取消'}
        rightText={options.rightText ?? '确认'}
        hiddenCancel={options.hiddenCancel ?? false}
        onCancel={options.onCancel}
        onConfirm={options.onConfirm}
        aboveToasts={options.aboveToasts}
      />,
      options.stack,
    );
  },
  // No buttons are added here: besides a tap around it, the content itself has to provide any way
  // to close.
  showAllCustomDialog(content: ReactNode): void {
    open(<CustomDialog content={content} />);
  },
};
