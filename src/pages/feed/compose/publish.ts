// Publishing a post: every picture compressed in turn, then one form with a "fileImage" part per picture.
import { ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { LogUtils } from '../../../fast/LogUtils';
import { toFormData } from '../../../http/form';
import { ImageCompressUtil } from '../../../kit/ImageCompressUtil';
import type { UserRecord } from '../../../services/storedLogin';

export type Published = 'ok' | 'refused' | 'lost';

export async function publishPost(
  title: string,
  pictures: readonly File[],
  user: UserRecord | undefined,
): Promise<Published> {
  const parts: File[] = [];
  // one after another, so the parts keep the thumbnails' order
  for (const picture of pictures) {
    parts.push(await ImageCompressUtil.imageCompressAndGetFile(picture));
  }
  const form = toFormData({
    title,
    userId: user?.id,
    userName: user?.name,
    fileImage: parts,
    userPhoto: user?.photo,
    userPhone: user?.mobilePhone,
  });
  const outcome = await ask(DataUtils.addRelease, form);
  if ('answer' in outcome) {
    LogUtils.e(`addRelease: ${outcome.answer.code}`);
    return outcome.answer.code === 200 ? 'ok' : 'refused';
  }
  LogUtils.e(`addRelease failed: ${outcome.failed}`);
  return 'lost';
}
