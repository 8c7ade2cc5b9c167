// The feed "zud" and my posts are one screen told apart by its mode: which list, the compose entry,
// pull-to-refresh and signalling (the feed only), and the phone in comment and reply forms.
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AgoraUtils, PASS_ON, type RtmClient } from '../../../agora/utils/AgoraUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { BaseAppBar } from '../../../kit/BaseAppBar';
import { EndMark } from '../../../kit/EndMark';
import { KwBottomSheet } from '../../../kit/KwBottomSheet';
import { KwDialog } from '../../../kit/KwDialog';
import { pictureSrc } from '../../../kit/KwPhotoBrowser';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { KwScreenUtils } from '../../../kit/KwScreenUtils';
import { LoadingWidget } from '../../../kit/LoadingWidget';
import { pickFromSheet } from '../../../kit/pictureSheet';
import { RetryRow } from '../../../kit/RetryRow';
import { usePagedList } from '../../../kit/usePagedList';
import { isLikedBy } from '../../../model/findAllReleaseModel';
import { pickPhotos } from '../../../platform/device/photos';
import { ConnectionState } from '../../../platform/signalling';
import { Navigator } from '../../../routers/Navigator';
import { useStoredLogin } from '../../../services/session';
import { feedPage, feedRequests, notify, ownPage, type Sent } from './feedApi';
import {
  appBarBackground,
  appBarBrightness,
  authorOf,
  deleteLineQuestion,
  editPost,
  type FeedEdits,
  HEADER_HEIGHT,
  isCallText,
  isReply,
  type Line,
  liked,
  NO_EDITS,
  newLine,
  type Post,
  REPLY_NOTICE,
  replyRecipientOf,
  setRemoved,
  shownPosts,
  withLine,
  withoutLineId,
  withoutLineObject,
} from './feedRules';
import { type CellActions, PostCell } from './PostCell';
import { createScrollHeader, type ScrollHeader, useHeaderStep } from './scrollHeader';
import { openTextSheet } from './textSheet';
import './feed.css';

/**
 * The mode also decides about notices to authors: `tell` sends them from 'feed' and does nothing
 * in 'member'.
 */
export type FeedMode = 'feed' | 'member';

/** A received text reloads the feed this long after it came. */
export const RELOAD_DELAY_MS = 2000;
/**
 * Shown for the outcome 'lost'; any other outcome of a comment or reply that is not 'ok' gets
 * `REFUSED`.
 */
const LOST = '发送失败，请检查网络后重试';
/** A comment or reply the server did not take: said, so that a failure never passes in silence. */
const REFUSED = '发送失败，请稍后重试';

const toast = (text: string) => showShortToast(text, 'center');

/**
 * Reads its height from the scroll store itself, so scrolling does not have to render `FeedScreen`
 * and its cells again.
 */
function Header({ store, name, photo }: { store: ScrollHeader; name: string; photo: string | undefined }) {
  const { headerHeight } = useHeaderStep(store);
  return (
    <div className="fd-header" data-testid="fd-header" style={{ height: headerHeight }}>
      <img className="fd-header-bg" src={pictureSrc('images/wx_bg0.jpeg')} alt="" />
      <div className="fd-header-user">
        <span className="fd-header-name">{name}</span>
        <img className="fd-header-avatar" src={photo === undefined ? undefined : pictureSrc(photo)} alt="" />
      </div>
    </div>
  );
}

/**
 * One alpha drives both background and brightness, so the bar's text and its colour change
 * together.
 */
function Bar({ store, title, onCamera }: { store: ScrollHeader; title: string; onCamera: () => void }) {
  const { appBarAlpha } = useHeaderStep(store);
  return (
    <div className="fd-bar" data-testid="fd-bar" data-alpha={appBarAlpha}>
      <BaseAppBar
        title={title}
        backgroundColor={appBarBackground(appBarAlpha)}
        brightness={appBarBrightness(appBarAlpha)}
        rightAction={onCamera}
        rightImgPath="images/ic_xiangji.png"
      />
    </div>
  );
}

/**
 * The compose screen drops what is not a `File`, so plain or nameless blobs are wrapped here. The
 * index keeps names apart within one pick, where the time may be equal: the third ends in
 * "-2.jpg".
 */
const asFiles = (blobs: Blob[]) =>
  blobs.map((b, i) =>
    b instanceof File && b.name !== '' ? b : new File([b], `${Date.now()}-${i}.jpg`, { type: b.type || 'image/jpeg' }),
  );

/**
 * Shows `posts`, the loaded rows with the local edits laid over them. Cells report taps through
 * `actions`, which send a request and change the edits; `reload` throws the edits away and starts
 * again at page 1.
 */
export function FeedScreen({ mode }: { mode: FeedMode }) {
  const login = useStoredLogin();
  const user = login.user;
  const isLogin = login.loggedIn;
  const viewerId = user?.id ?? null;
  const name = user?.name ?? '';
  // without a login nothing is shown in the avatar; a stored user without a photo gets the default one
  const photo = !isLogin ? undefined : user?.photo ? user.photo : 'images/geren.png';

  // Made once, so that the header, the bar, the scroll handler and the reload timer work on the
  // same store.
  const store = useMemo(() => createScrollHeader(KwScreenUtils.navigationBarHeight()), []);
  // The query is the user id. 'member' does not start by itself, because the id is still null at
  // mount; the effect below starts it with the real one.
  const list = usePagedList<Post, number | null>({
    load: (page, userId) => (mode === 'feed' || userId === null ? feedPage(page) : ownPage(page, userId)),
    query: null,
    autoStart: mode === 'feed',
  });
  // New lines, likes and hidden posts are kept apart from the server's rows, so one of them can be
  // undone without loading anything.
  const [edits, setEdits] = useState<FeedEdits>(NO_EDITS);
  const posts = useMemo(() => shownPosts(list.rows, edits), [list.rows, edits]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // the end mark observes the list once it is there
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // Kept stable, since React would detach and attach a new callback on each render and `setRoot`
  // would then render again. The ref serves scrolling to the top, the state serves the end mark.
  const listRef = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setRoot(el);
  }, []);

  // The actions read the latest of everything through this ref, so that the cells' callbacks never change.
  const live = useRef({ posts, rows: list.rows, user, isLogin, generation: 0, alive: true });
  // The spread carries `generation` and `alive` over; only the values that belong to a render are
  // replaced.
  live.current = { ...live.current, posts, rows: list.rows, user, isLogin };
  // Undefined until the signalling client has arrived, and again after the feed closes.
  const client = useRef<RtmClient | undefined>(undefined);

  // Raising the generation cuts off answers still on their way. A like sent at generation 0 that
  // returns after a reload meets 1, and `edit` skips it, so it is not counted twice on fresh rows.
  const reload = useCallback(() => {
    live.current.generation += 1;
    setEdits(NO_EDITS);
    list.reload(mode === 'member' ? (live.current.user?.id ?? null) : undefined);
  }, [list.reload, mode]);

  // My posts: page 1 once the stored login has been read, and only with one.
  const memberStarted = useRef(false);
  // The effect runs again when the login or `list.reload` changes; the ref holds it to one first
  // load.
  useEffect(() => {
    if (mode !== 'member' || memberStarted.current || !login.known || !login.loggedIn) return;
    if (typeof user?.id !== 'number') return;
    memberStarted.current = true;
    list.reload(user.id);
  }, [mode, login.known, login.loggedIn, user?.id, list.reload]);

  useEffect(() => {
    // Set here and not only in the initial value, because StrictMode runs the cleanup once before
    // the screen is really in use.
    live.current.alive = true;
    return () => {
      live.current.alive = false;
    };
  }, []);

  // The feed listens while it is open: a text reloads it 2 s later; call texts go on to the call listener.
  useEffect(() => {
    if (mode !== 'feed') return;
    // The client comes asynchronously. If the screen closed meanwhile, `open` is false and no
    // handler is installed. If no client can be had, that is only logged and the list works
    // without it.
    let open = true;
    // Each text gets its own timer: texts at 0 s and 0.5 s reload at 2 s and 2.5 s. The set holds
    // those still pending, for the cleanup.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const giveBack: Array<() => void> = [];
    AgoraUtils.getAgoraRtmClient().then(
      (rtm) => {
        if (!open) return;
        client.current = rtm;
        giveBack.push(
          rtm.installMessageHandler((message) => {
            const text = message.text;
            // An empty text ends here: it neither reloads the feed nor reaches the handler
            // beneath, because `PASS_ON` is not returned.
            if (!text) return;
            if (isCallText(text)) return PASS_ON;
            const timer = setTimeout(() => {
              timers.delete(timer);
              // Header and list go back to the top together, as the reload shows page 1 again.
              store.reset();
              if (scroller.current) scroller.current.scrollTop = 0;
              reload();
            }, RELOAD_DELAY_MS);
            timers.add(timer);
          }),
          rtm.installConnectionStateHandler((state) => {
            if (state === ConnectionState.ABORTED) void rtm.logout().catch(() => undefined);
          }),
        );
      },
      (error: unknown) => LogUtils.e(`signalling client unavailable: ${String(error)}`),
    );
    // Gives the handlers back, so that later texts reach the listener beneath, and clears pending
    // timers, so that no reload runs for a closed feed.
    return () => {
      open = false;
      client.current = undefined;
      for (const give of giveBack) give();
      for (const t of timers) clearTimeout(t);
    };
  }, [mode, reload, store]);

  // Built again only when the mode changes. Values such as `user` or `posts` must be read from
  // `live.current`, since taking them directly would freeze those of an early render.
  const actions = useMemo<CellActions>(() => {
    /** Changes a post unless the list was reloaded since `generation` or the screen closed. */
    const edit = (generation: number, id: number | null, change: (p: Post) => Post) => {
      // A post without an id cannot be found again among the rows, so it is not edited.
      if (id === null || !live.current.alive || generation !== live.current.generation) return;
      setEdits((e) => editPost(e, live.current.rows, id, change));
    };
    // The row counted from 1: the first post gives 1. A post no longer shown gives -1 + 1 = 0,
    // which callers treat as "not found".
    const rowOf = (post: Post) => live.current.posts.findIndex((p) => p.id === post.id) + 1;
    // Nothing waits for the notice, so it cannot hold up the screen.
    const tell = (peerId: string, text: string) => {
      if (mode === 'feed' && live.current.alive) void notify(client.current, peerId, text);
    };
    // In 'member' this is undefined, and the form then goes out without a "userPhone" field.
    const phone = () => (mode === 'feed' ? (live.current.user?.mobilePhone ?? undefined) : undefined);

    /**
     * Adds `line` at once and takes it away again when the server refuses it or it is lost; then the
     * sheet opens again with what was typed (`again`), one tap from being sent.
     */
    const sendLine = async (post: Post, line: Line, send: () => Promise<Sent>, done: () => void, again: () => void) => {
      // Taken before the request, so that both edits below belong to the list the user was looking
      // at.
      const generation = live.current.generation;
      edit(generation, post.id, (p) => withLine(p, line));
      const sent = await send();
      if (!live.current.alive) return;
      if (sent === 'ok') {
        done();
        return;
      }
      // The new line has no server id yet, so it is found by object identity; `line` must be the
      // very object added above. After a reload this edit is skipped, but the message and the
      // sheet still come, so the typed text is kept.
      edit(generation, post.id, (p) => withoutLineObject(p, line));
      toast(sent === 'lost' ? LOST : REFUSED);
      again();
    };

    // Has no login check of its own: `tapLine` makes it before calling. `typed` fills the sheet
    // when a failed reply is offered again.
    const reply = (post: Post, to: Line, typed = '') => {
      openTextSheet((text) => {
        // The callback's result steers the sheet: false leaves it open for more typing, true lets
        // it close.
        if (text === '') {
          toast('请输入回复内容');
          return false;
        }
        // Read when the text is sent, not when the sheet opened, so a login changed in between is
        // respected.
        const me = live.current.user;
        // In a reply line `cuserName` is the writer and `ruserName` the person answered, hence the
        // viewer first and then the writer of `to`.
        const line = newLine({
          cuserName: me?.name ?? '',
          rcontent: text,
          userId: me?.id ?? null,
          ruserName: to.cuserName ?? '',
        });
        // Not awaited: the sheet closes at once while the request runs, and `sendLine` deals with
        // the outcome.
        void sendLine(
          post,
          line,
          () =>
            feedRequests.reply({
              replyContent: text,
              replyProjectId: post.id,
              replyUserId: me?.id,
              replyUserName: to.cuserName ?? '',
              userId: me?.id,
              userName: me?.name ?? '',
              userPhone: phone(),
            }),
          () => {
            toast('回复成功');
            // Runs only after 'ok', so nobody is told of a reply that was not stored.
            tell(replyRecipientOf(to), REPLY_NOTICE);
          },
          () => reply(post, to, text),
        );
        return true;
      }, typed);
    };

    const comment = (post: Post, typed = '') => {
      if (!live.current.isLogin) {
        toast('请先登录');
        return;
      }
      openTextSheet((text) => {
        if (text === '') {
          toast('请输入评论内容');
          return false;
        }
        const me = live.current.user;
        const line = newLine({ cuserName: me?.name ?? '', ccontent: text, userId: me?.id ?? null });
        // Remembered as a fallback for the notice, in case the post has left the list when the
        // answer comes.
        const row = rowOf(post);
        void sendLine(
          post,
          line,
          () =>
            feedRequests.comment({
              commentContent: text,
              commentProjectId: post.id,
              userId: me?.id,
              userName: me?.name ?? '',
              userPhone: phone(),
            }),
          () => {
            toast('评论成功');
            // The present row wins over the remembered one. A post sent from row 3 that has moved
            // to row 4 gives "4"; if it is gone, `rowOf` gives 0 and "3" is sent.
            tell(authorOf(post), String(rowOf(post) || row));
          },
          () => comment(post, text),
        );
        return true;
      }, typed);
    };

    const deleteLine = (post: Post, line: Line) => {
      // A line added on this screen has no id until a reload brings the server's copy, so there is
      // nothing to name in the request.
      if (line.id === null) {
        toast('请刷新后再删除');
        return;
      }
      const id = line.id;
      KwDialog.show(
        () => {
          const generation = live.current.generation;
          // `isReply` picks between deleting a reply and a comment. The line stays visible until
          // the server says 'ok', so there is nothing to put back here.
          void feedRequests.deleteLine(isReply(line), id).then((sent) => {
            if (sent !== 'ok' || !live.current.alive) return;
            toast('删除成功');
            edit(generation, post.id, (p) => withoutLineId(p, id));
          });
        },
        '提示',
        { content: deleteLineQuestion(line) },
      );
    };

    return {
      like(post) {
        const me = live.current.user;
        // The check for a numeric id also narrows the type for the request; a login without one
        // gets the same message.
        if (!live.current.isLogin || typeof me?.id !== 'number' || post.id === null) {
          toast('请先登录');
          return;
        }
        // Whole ids are compared: for viewer 3001 the list "12,3001" counts as liked, while
        // "13001,7" does not.
        if (isLikedBy(post.likedUserId, me.id)) {
          toast('已点赞');
          return;
        }
        const generation = live.current.generation;
        const row = rowOf(post);
        // The count rises only after 'ok', so a like that fails needs no undoing.
        void feedRequests.like(post.id, me.id).then((sent) => {
          if (sent !== 'ok' || !live.current.alive) return;
          toast('点赞成功');
          edit(generation, post.id, (p) => liked(p, me.id as number));
          tell(authorOf(post), String(rowOf(post) || row));
        });
      },
      comment: (post) => comment(post),
      tapLine(post, line) {
        if (!live.current.isLogin) {
          toast('请先登录');
          return;
        }
        // The own line is offered for deletion, another's for a reply. The null check keeps a line
        // without a writer from matching a viewer without an id.
        if (line.userId !== null && line.userId === live.current.user?.id) deleteLine(post, line);
        else reply(post, line);
      },
      deletePost(post) {
        const id = post.id;
        if (id === null) return;
        KwDialog.show(
          () => {
            // Only marks the post as hidden; `list.rows` still holds it. Of posts 3, 2, 1 the list
            // shows 3, 1, and taking the mark away gives 3, 2, 1 again.
            setEdits((e) => setRemoved(e, id, true));
            void feedRequests.deletePost(id).then((sent) => {
              if (!live.current.alive) return;
              if (sent === 'ok') {
                toast('删除成功');
                return;
              }
              // refused or lost: the post comes back in its place
              setEdits((e) => setRemoved(e, id, false));
              toast('删除失败');
            });
          },
          '提示',
          { content: '您确定删除该zud吗？' },
        );
      },
    };
  }, [mode]);

  const compose = async (resultList: File[]) => {
    await Navigator.open('/Heart', { resultList });
    // The open call waits until compose has closed, and this screen may have gone by then.
    if (!live.current.alive) return;
    // whatever compose returns, the list starts again at page 1
    reload();
  };

  // The feed starts a post with one picture, my posts with up to nine from the album; either way
  // compose opens only once something was picked.
  const onCamera = () => {
    if (!isLogin) {
      toast('请先登录');
      return;
    }
    if (mode === 'feed') {
      void pickFromSheet().then((file) => {
        if (file && live.current.alive) void compose([file]);
      });
      return;
    }
    KwBottomSheet.showText(['从手机相册选择'], {
      title: '请选择操作',
      clickCallback: (position) => {
        // The single entry has position 1; any other position is not a choice and is ignored.
        if (position !== 1) return;
        // Nine is also the count at which the compose screen stops offering to add pictures.
        pickPhotos(9).then(
          (blobs) => {
            if (blobs.length > 0 && live.current.alive) void compose(asFiles(blobs));
          },
          (error: unknown) => LogUtils.e(`picker failed: ${String(error)}`),
        );
      },
    });
  };

  // Writes to the store only, with no state of this component, so the cells are left alone while
  // scrolling.
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => store.set(e.currentTarget.scrollTop);

  // Shared by both modes. The header lies outside the scrolling list, so an empty block of its
  // height comes before the first post. A failed page shows the retry row in place of the loading
  // sign, and my posts without a login show neither sign, as nothing is being loaded.
  const rows = (
    <>
      <div style={{ height: HEADER_HEIGHT }} />
      {posts.map((post) => (
        <PostCell
          key={post.id ?? undefined}
          post={post}
          viewerId={viewerId}
          isLogin={isLogin}
          greyAvatar={mode === 'feed'}
          actions={actions}
        />
      ))}
      {list.failed ? (
        <RetryRow onRetry={list.retry} />
      ) : (
        list.loading && (mode === 'feed' || isLogin) && <LoadingWidget />
      )}
      <EndMark list={list} root={root} />
    </>
  );

  // Header and bar are siblings of the list, not children, so they do not scroll away with the
  // posts.
  return (
    <div className="kw-screen fd-page" data-testid={mode === 'feed' ? 'WxFriendsCirclePage' : 'MemberPage'}>
      <div className="fd-list" ref={listRef} onScroll={onScroll} data-testid="fd-list">
        {mode === 'feed' ? (
          <PullToRefresh
            onRefresh={async () => {
              // the indicator ends once the request is on its way
              reload();
            }}
          >
            {rows}
          </PullToRefresh>
        ) : (
          rows
        )}
      </div>
      <Header store={store} name={name} photo={photo} />
      <Bar store={store} title={mode === 'feed' ? 'zud' : '我的心声'} onCamera={onCamera} />
    </div>
  );
}
