// Doctor registration, second step: the badge and certificate photos and the certification request.

import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import { useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { RootOps } from '../../data/RootOps';
import { describeError } from '../../fast/errors';
import { LogUtils } from '../../fast/LogUtils';
import { toFormData } from '../../http/form';
import { isAnswerEnvelope } from '../../http/types';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { KwBottomSheet } from '../../kit/KwBottomSheet';
import { showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { type PhotoSource, pickPhoto } from '../../platform/device/photos';
import { useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { Storage, UserServices } from '../../services/Storage';
import { failureText, messageOf } from './registration/examineForm';
import './registration/registration.css';
import { useScreenLife } from '../../kit/useScreenLife';

/**
 * Anchored at both ends: a 1 and ten more digits. '13800000004' passes, the seven digits of
 * '1380000' do not.
 */
const PHONE = /^1\d{10}$/;

/**
 * The url is an object URL made for this file. It keeps the picture in memory until revoked, so
 * whatever drops a Photo from the slots must revoke it.
 */
interface Photo {
  file: Blob;
  url: string;
}
type Slot = 'badge' | 'certificate';
type Slots = Record<Slot, Photo[]>;

const SLOTS: readonly { slot: Slot; caption: string }[] = [
  { slot: 'badge', caption: '手持工牌照' },
  { slot: 'certificate', caption: '执业医师资格证' },
];

/** The stored login's phone and token, when both can be used. */
async function login(): Promise<{ phone: string; token: string } | undefined> {
  const user = await UserServices.currentUser();
  const phone = user?.mobilePhone;
  const token = user?.token;
  // Both values or nothing, so a caller needs a single check and cannot go on with half a login.
  if (typeof phone !== 'string' || !PHONE.test(phone) || typeof token !== 'string' || token === '') return undefined;
  return { phone, token };
}

/** The picture as it is sent: byte for byte, neither scaled nor re-encoded, named after the phone. */
function filePart(photo: Photo, name: string): File {
  // The type is fixed, whatever type the picked blob has.
  return new File([photo.file], name, { type: 'application/octet-stream' });
}

export default function ExamineInfoPage(_props: ScreenProps) {
  const nav = useNavigator();
  const [slots, setSlots] = useState<Slots>({ badge: [], certificate: [] });
  // Mirrors the state on each render, so callbacks that resume after an await read the current
  // slots and not those of the render they started in.
  const slotsRef = useRef(slots);
  slotsRef.current = slots;
  // Object URLs of the thumbnails are given back when the screen goes.
  const alive = useScreenLife(() => () => {
    // Reads the ref because the photos present at the end are wanted, not the empty slots of the
    // first render.
    for (const photo of [...slotsRef.current.badge, ...slotsRef.current.certificate]) URL.revokeObjectURL(photo.url);
  });

  const setSlot = (slot: Slot, photos: Photo[]) =>
    setSlots((s) => {
      // Photos kept in the new list still need their URLs, so only those left out are revoked.
      // React may run this updater twice in StrictMode; revoking the same URL again has no effect.
      for (const old of s[slot]) if (!photos.includes(old)) URL.revokeObjectURL(old.url);
      return { ...s, [slot]: photos };
    });

  const choose = async (slot: Slot, source: PhotoSource) => {
    const removeLoading = KwToast.showLoadingText();
    try {
      const file = await pickPhoto(source);
      // A cancelled pick gives no file and changes nothing. Checking alive() before
      // createObjectURL avoids a URL that the screen's cleanup could no longer revoke.
      if (file && alive()) setSlot(slot, [...slotsRef.current[slot], { file, url: URL.createObjectURL(file) }]);
    } catch (error) {
      LogUtils.e('模拟器不支持相机！');
      LogUtils.e(describeError(error));
    } finally {
      // Runs after a pick, a cancel or an error alike, so the loading toast cannot outlive the
      // attempt.
      removeLoading();
    }
  };

  const openSlot = (slot: Slot) => {
    // choose appends to the slot, so emptying it first makes the new photo replace the old one.
    // Dismissing the sheet therefore leaves the slot empty.
    setSlot(slot, []);
    KwBottomSheet.showText(['拍照', '从相册选择'], {
      clickCallback: (position) => {
        // Positions count from 1 in the order of the rows above; any other position is ignored.
        if (position === 1) void choose(slot, 'camera');
        else if (position === 2) void choose(slot, 'gallery');
      },
    });
  };

  const finish = async () => {
    // Both photos are taken before the first await, so removing a thumbnail during the upload does
    // not change what is sent.
    const badge = slotsRef.current.badge[0];
    const certificate = slotsRef.current.certificate[0];
    if (!badge) {
      showShortToast('请上传手持工牌照', 'center');
      return;
    }
    if (!certificate) {
      showShortToast('请上传执业医师资格证', 'center');
      return;
    }
    // The phone comes from the stored login, not from the screen's arguments. It is checked before
    // the loading toast appears, so this exit has no toast to remove.
    const account = await login();
    if (!account) {
      showShortToast('登录信息无效，请重新登录', 'center');
      return;
    }
    const removeLoading = KwToast.showLoadingText();
    // The failure exits below go through here, so the loading toast is gone before the message
    // shows. The page stays open with its photos, and the user can tap again.
    const stop = (message: string) => {
      removeLoading();
      showShortToast(message, 'center');
    };
    let uploaded: unknown;
    try {
      const form = new FormData();
      for (const [photo, name] of [
        [badge, `${account.phone}_h.png`],
        [certificate, `${account.phone}_p.png`],
      ] as const) {
        // Both files share one field name and differ by file name: phone 13800000004 gives
        // 13800000004_h.png for the badge, then 13800000004_p.png for the certificate.
        form.append('fileImage', filePart(photo, name), name);
      }
      uploaded = await RootOps.uploadImage(form, account.token);
    } catch (error) {
      LogUtils.e(`certification upload failed: ${describeError(error)}`);
      stop('图片上传失败，请重试');
      return;
    }
    // A request that did not throw can still have failed: an answer of another shape, or with a
    // code other than 200, stops before the certification is requested.
    if (!isAnswerEnvelope(uploaded) || uploaded.code !== 200) {
      stop(messageOf(uploaded, '图片上传失败，请重试'));
      return;
    }
    const certified = await ask(DataUtils.addAuthentication, toFormData({ phone: account.phone }));
    if ('failed' in certified) return stop(failureText(certified.failed));
    if (certified.answer.code !== 200) return stop(messageOf(certified.answer, '提交失败，请稍后重试'));
    // The certification is accepted from here on. A failure below only concerns reading the role
    // back; it shows a second message and keeps the page open.
    showShortToast('提交成功', 'center');

    const record = await ask(DataUtils.findOnlyDoctor, toFormData({ mobilePhone: account.phone }));
    if ('failed' in record) return stop(failureText(record.failed));
    // Data [{ id: 1901, role: 20 }] gives role 20. An empty list or a code other than 200 gives
    // undefined and ends in the stop below.
    const first = record.answer.code === 200 && Array.isArray(record.answer.data) ? record.answer.data[0] : undefined;
    // null is excluded by itself because typeof null is 'object' too.
    const role = first !== null && typeof first === 'object' ? (first as { role?: unknown }).role : undefined;
    if (role === undefined) return stop(messageOf(record.answer, '认证状态获取失败，请稍后查看'));
    // Stored as JSON text: the number 20 becomes '20', while a text role would keep its quotes. It
    // is awaited so that the role is stored before the tabs are opened.
    await Storage.setString('role', JSON.stringify(role));
    removeLoading();
    nav.replaceAllWithTabs();
  };

  return (
    <div className="kw-screen examine-page">
      {backAppBar('认证服务', PURPLE, undefined, () => nav.replaceAllWithTabs(), { rightText: '跳过' })}
      <div className="examine-scroll examine-info">
        <div className="examine-notice">请上传您的真实信息，您的信息我们将严格保密!</div>
        <div className="examine-slots">
          {SLOTS.map(({ slot, caption }) => (
            <div className="examine-slot" key={slot}>
              <div className="examine-slot-area">
                <button type="button" className="examine-slot-tap" aria-label={caption} onClick={() => openSlot(slot)}>
                  {slots[slot].length === 0 ? (
                    <img className="examine-sample" src="images/shili.png" alt="" />
                  ) : (
                    slots[slot].map((photo) => (
                      <img className="examine-thumb" key={photo.url} src={photo.url} alt={caption} />
                    ))
                  )}
                </button>
                {slots[slot].map((photo) => (
                  <button
                    type="button"
                    key={photo.url}
                    className="examine-thumb-close"
                    aria-label={`删除${caption}`}
                    onClick={() =>
                      setSlot(
                        slot,
                        slotsRef.current[slot].filter((p) => p !== photo),
                      )
                    }
                  >
                    <CloseCircleFill />
                  </button>
                ))}
              </div>
              <div className="examine-caption">{caption}</div>
            </div>
          ))}
        </div>
        <div className="examine-example-title">示例</div>
        <img className="examine-example" src="images/shili1.png" alt="示例" />
        <div className="examine-finish">
          <JdButton color={PURPLE} text="完成" onTap={() => void finish()} />
        </div>
      </div>
    </div>
  );
}
