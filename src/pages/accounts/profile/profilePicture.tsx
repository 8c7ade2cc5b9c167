// The profile picture: source sheet, picker, compression of camera photos, cropper, upload.

import { useEffect, useRef, useState } from 'react';
import { answerOf, ask } from '../../../data/ask';
import { DataUtils } from '../../../data/DataUtils';
import { describeError } from '../../../fast/errors';
import { LogUtils } from '../../../fast/LogUtils';
import type { AnswerEnvelope } from '../../../http/types';
import { ImageCompressUtil } from '../../../kit/ImageCompressUtil';
import { KwProgressHUD, showShortToast } from '../../../kit/KwProgressHUD';
import { type PhotoSource, pickPhoto } from '../../../platform/device/photos';
import { NavigatorUtil, useNavigator } from '../../../routers/Navigator';
import { mainStack } from '../../../routers/ScreenStack';
import { PictureCropper } from './PictureCropper';
import { type ProfileValues, saveChanges } from './profileValues';

interface Picked {
  file: File;
  source: PhotoSource;
}

function asFile(blob: Blob, source: PhotoSource): File {
  if (blob instanceof File) return blob;
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  return new File([blob], `${source}_${Date.now()}.${ext}`, { type: blob.type || 'image/jpeg' });
}

async function pick(source: PhotoSource): Promise<File | undefined> {
  try {
    const blob = await pickPhoto(source);
    return blob ? asFile(blob, source) : undefined;
  } catch (error) {
    LogUtils.e(`picture not picked: ${describeError(error)}`);
    return undefined;
  }
}

/** A cancelled or failed pick leaves the sheet open; a tap beside it closes it with nothing. */
export function PictureSourceSheet() {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const choose = (source: PhotoSource) => async () => {
    if (busy) return;
    setBusy(true);
    const file = await pick(source);
    // A picker that answers after the sheet was closed must not close another screen.
    if (!open.current) return;
    setBusy(false);
    if (file) nav.pop({ file, source } satisfies Picked);
  };
  return (
    <div className="picture-sheet-mask" onClick={() => nav.pop(null)}>
      <div className="picture-sheet" role="dialog" onClick={(e) => e.stopPropagation()}>
        <button type="button" className="picture-sheet-row picture-sheet-line" onClick={choose('camera')}>
          拍照
        </button>
        <button type="button" className="picture-sheet-row" onClick={choose('gallery')}>
          相册选择
        </button>
      </div>
    </div>
  );
}

export interface PictureHost {
  /** The held values at the moment of the upload. */
  values(): ProfileValues;
  /** Shows the new picture; ignored once the editor has closed. */
  setPhoto(address: string): void;
}

async function post(op: typeof DataUtils.updateUserInfo, form: FormData): Promise<AnswerEnvelope | undefined> {
  const outcome = await ask(op, form);
  if ('failed' in outcome) LogUtils.e(`picture upload failed: ${outcome.failed}`);
  return answerOf(outcome);
}

async function upload(cropped: File, host: PictureHost): Promise<void> {
  const values = host.values();
  const form = new FormData();
  form.append('fileImage', cropped, cropped.name);
  form.append('account', values.mobilePhone);
  // The token client shows a refused upload's msg itself; nothing more is said here.
  const answer = await post(DataUtils.updateUserInfo, form);
  if (!answer) return;
  const address = answer.total;
  if (typeof address !== 'string' || address === '') {
    KwProgressHUD.showError('图片上传失败，请稍后重试');
    return;
  }
  await saveChanges(values.mobilePhone, { photo: address });
  host.setPhoto(address);
  if (values.role !== 2) {
    showShortToast('图片上传成功', 'center');
    return;
  }
  const doctorForm = new FormData();
  doctorForm.append('photo', address);
  doctorForm.append('id', String(values.id ?? ''));
  doctorForm.append('mobilePhone', values.mobilePhone);
  const second = await post(DataUtils.updateDoctor, doctorForm);
  if (!second) return;
  if (second.code === 200) showShortToast('图片上传成功', 'center');
  else if (typeof second.msg === 'string' && second.msg !== '') KwProgressHUD.showText(second.msg);
}

async function runFlow(picked: Picked, host: PictureHost): Promise<void> {
  // Only camera photos are compressed; gallery pictures go on as picked.
  const file = picked.source === 'camera' ? await ImageCompressUtil.imageCompressAndGetFile(picked.file) : picked.file;
  const cropped = await NavigatorUtil.push(<PictureCropper file={file} />);
  if (!(cropped instanceof File)) return;
  await upload(cropped, host);
}

/** Opens the source sheet; the flow goes on by itself and ends at its first stop. */
export function showSelectPicker(host: PictureHost): void {
  void mainStack.push(<PictureSourceSheet />, { opaque: false, name: 'sheet' }).then((picked) => {
    if (!picked) return;
    runFlow(picked as Picked, host).catch((error) => {
      LogUtils.e(`picture flow stopped: ${describeError(error)}`);
    });
  });
}
