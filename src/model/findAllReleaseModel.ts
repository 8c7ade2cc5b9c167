// Feed posts with their comments and replies ("/hv/findAllRelease", "/hv/findOnlyRelease").
import { bool, defineModelWithRes, defineRecord, type Infer, int, list, text } from './base';

const CommentAReplys = defineRecord({
  /** Milliseconds, a number here but a text in the post. */
  creatDate: int,
  id: int,
  userId: int,
  cuserName: text,
  ccontent: text,
  ruserName: text,
  cuserPhone: text,
  ruserPhone: text,
  rcontent: text,
});

const Post = defineRecord({
  id: int,
  title: text,
  photo: text,
  creatDate: text,
  userId: int,
  likeTotal: int,
  userName: text,
  userPhoto: text,
  userPhone: text,
  likedUserId: text,
  isShow: bool,
  commentAReplys: list(CommentAReplys),
});

export const findAllReleaseModel = { ...defineModelWithRes(Post), CommentAReplys };
export type findAllReleaseModel = Infer<typeof findAllReleaseModel>;
export declare namespace findAllReleaseModel {
  type Data = Infer<typeof Post>;
  type Res = Infer<typeof findAllReleaseModel.Res>;
  type CommentAReplys = Infer<typeof findAllReleaseModel.CommentAReplys>;
}

/** Whether the viewer is among the comma-joined likers; whole ids only ("1" is not in "11,12"). */
export function isLikedBy(likedUserId: string | null, viewerId: number | string | null | undefined): boolean {
  if (likedUserId === null || viewerId === null || viewerId === undefined) return false;
  const id = String(viewerId).trim();
  if (id === '') return false;
  return likedUserId.split(',').some((entry) => entry.trim() === id);
}
