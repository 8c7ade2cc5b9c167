// One post of the feed: avatar, name, text, pictures, date with "删除" and the more button, the action
// bubble, the like line and the comment and reply lines. Texts from users are shown as text only.
import HeartFill from 'antd-mobile-icons/es/HeartFill';
import HeartOutline from 'antd-mobile-icons/es/HeartOutline';
import MessageOutline from 'antd-mobile-icons/es/MessageOutline';
import { memo, useState } from 'react';
import { KwBottomSheet } from '../../../kit/KwBottomSheet';
import { KwNinePicture } from '../../../kit/KwNinePicture';
import { pictureSrc } from '../../../kit/KwPhotoBrowser';
import { showShortToast } from '../../../kit/KwProgressHUD';
import { type Line, lineParts, type Post, photosOf } from './feedRules';

/**
 * The cell never alters a post itself: each tap hands the same post object back to the owner of
 * the list, which decides what changes.
 */
export interface CellActions {
  like(post: Post): void;
  comment(post: Post): void;
  /**
   * The line goes along as the object itself and not as an id, because a line added on screen has
   * a null id until the pages are loaded again.
   */
  tapLine(post: Post, line: Line): void;
  deletePost(post: Post): void;
}

interface Props {
  post: Post;
  /**
   * Null means no known viewer; the delete button is then hidden on every post.
   */
  viewerId: number | null;
  isLogin: boolean;
  /** The feed draws avatars on grey; my posts on nothing. */
  greyAvatar: boolean;
  /**
   * The memo around the cell compares props by identity, so pass the same object on each render. A
   * fresh object literal would redraw every cell on every scroll step that renders the list.
   */
  actions: CellActions;
}

const saveSheet = () => KwBottomSheet.showText(['保存图片']);

function PostCellView({ post, viewerId, isLogin, greyAvatar, actions }: Props) {
  // the bubble starts hidden after every load
  const [bubble, setBubble] = useState(false);
  // A comma-separated text becomes a list: 'a.png,b.png' gives two pictures, while an empty or
  // null text gives none and the picture block is left out.
  const photos = photosOf(post);
  const lines = post.commentAReplys ?? [];
  // The null check matters because post.userId can be null too: without it, null === null would
  // offer "删除" to a viewer without an id on a post without an author.
  const own = viewerId !== null && post.userId === viewerId;
  // Wraps a button's action so that its click doesn't reach the cell's root, whose handler closes
  // the bubble. Without this, the more button would set the bubble open and the root would set it
  // closed within the same click, so it would never appear.
  const stop = (run: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    run();
  };
  return (
    <div className="fd-cell" data-testid="fd-cell" data-post={post.id ?? undefined} onClick={() => setBubble(false)}>
      <img
        className={greyAvatar ? 'fd-avatar fd-avatar-grey' : 'fd-avatar'}
        src={pictureSrc(post.userPhoto ? post.userPhoto : 'images/geren.png')}
        alt=""
      />
      <div className="fd-cell-body">
        <div className="fd-name">{post.userName ?? ''}</div>
        <div className="fd-title">{post.title ?? ''}</div>
        {photos.length > 0 && (
          <div onClick={(e) => e.stopPropagation()}>
            <KwNinePicture images={photos} sideAllowance={100} onLongPress={saveSheet} />
          </div>
        )}
        <div className="fd-meta">
          <span className="fd-date">{post.creatDate ?? ''}</span>
          <span className="fd-meta-right">
            {own && (
              <button type="button" className="fd-delete" onClick={stop(() => actions.deletePost(post))}>
                删除
              </button>
            )}
            <button
              type="button"
              className="fd-more"
              aria-label="更多"
              onClick={stop(() => {
                // The login check for liking and commenting sits here, at the opening of the
                // bubble; the two buttons inside it have none of their own.
                if (!isLogin) showShortToast('请先登录', 'center');
                else setBubble((b) => !b);
              })}
            >
              <span className="fd-more-dots" style={{ maskImage: `url("${pictureSrc('images/ic_diandian.png')}")` }} />
            </button>
          </span>
        </div>
        {bubble && (
          <div className="fd-bubble" data-testid="fd-bubble">
            <button
              type="button"
              onClick={stop(() => {
                // Closed first, so the bubble goes away whatever becomes of the request.
                setBubble(false);
                actions.like(post);
              })}
            >
              <HeartOutline /> 赞
            </button>
            <button
              type="button"
              onClick={stop(() => {
                setBubble(false);
                actions.comment(post);
              })}
            >
              <MessageOutline /> 评论
            </button>
          </div>
        )}
        {((post.likeTotal ?? 0) > 0 || lines.length > 0) && (
          <div className="fd-box">
            {(post.likeTotal ?? 0) > 0 && (
              <div className="fd-likes" data-testid="fd-likes">
                <HeartFill fontSize={16} /> {post.likeTotal}人赞过
              </div>
            )}
            {lines.map((line, i) => {
              // The names come apart from the text so they can be styled on their own: a comment
              // "好" by 林小雨 gives "林小雨" and ": 好".
              const { names, text } = lineParts(line);
              return (
                <button
                  type="button"
                  key={line.id ?? `new-${i}`}
                  className="fd-line"
                  data-testid="fd-line"
                  onClick={stop(() => {
                    // Lines stay visible without a login, so the tap has to check for itself.
                    if (!isLogin) showShortToast('请先登录', 'center');
                    else actions.tapLine(post, line);
                  })}
                >
                  <span className="fd-line-names">{names}</span>
                  {text}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** A scroll or another post's change leaves this cell as it is. */
export const PostCell = memo(PostCellView);
