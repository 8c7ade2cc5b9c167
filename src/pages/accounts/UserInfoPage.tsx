// "/UserInfo": the profile editor; a certified doctor also edits prices, introduction and speciality.
import { useCallback, useRef, useState } from 'react';
import { ask } from '../../data/ask';
import { DataUtils } from '../../data/DataUtils';
import { LogUtils } from '../../fast/LogUtils';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { JdButton } from '../../kit/JdButton';
import { KwProgressHUD, showShortToast } from '../../kit/KwProgressHUD';
import { KwToast } from '../../kit/KwToast';
import { useScreenLife } from '../../kit/useScreenLife';
import { UserServices } from '../../services/Storage';
import { showSelectPicker } from './profile/profilePicture';
import {
  boxesFrom,
  charCount,
  doctorFields,
  formOf,
  isDoctor,
  limit,
  NAME_LIMIT,
  PRICE_LIMIT,
  type ProfileValues,
  priceProblem,
  profileFrom,
  saveChanges,
  TEXT_LIMIT,
} from './profile/profileValues';
import './profile/profile.css';

/**
 * Loads the stored user into two parallel states and saves edits back to the server and then to
 * local storage. The boxes hold what the inputs show, while the values hold what is sent and
 * decide whether the doctor fields appear. Each edit writes both; saving and the picture picker
 * read the values through a ref that is renewed on each render. Doctors and other users take
 * separate save requests, which share one guard against overlapping saves.
 */
const EMPTY: ProfileValues = {
  name: '',
  mobilePhone: '',
  videoPrice: '',
  audioPrice: '',
  intro: '',
  major: '',
};

/**
 * Texts of the editable inputs only; the phone number and the photo are shown from the values
 * instead.
 */
interface Boxes {
  name: string;
  videoPrice: string;
  audioPrice: string;
  intro: string;
  major: string;
}

/**
 * Counts with charCount, whose result may differ from text.length, so the number shown follows the
 * same helper module as the limits.
 */
function Counter({ text, max }: { text: string; max: number }) {
  return (
    <span className="profile-counter">
      {charCount(text)}/{max}
    </span>
  );
}

interface BoxProps {
  text: string;
  hint: string;
  onText: (text: string) => void;
}

/**
 * The max given here serves the input's maxLength and the counter; the caller passes the same
 * limit to edit, and the two must agree.
 */
function LineBox({ label, max, unit, text, hint, onText }: BoxProps & { label: string; max: number; unit?: string }) {
  return (
    <label className="profile-row">
      <span className="profile-label">{label}</span>
      <span className="profile-field">
        <input
          className="profile-input"
          value={text}
          placeholder={hint}
          maxLength={max}
          onChange={(e) => onText(e.target.value)}
        />
        <Counter text={text} max={max} />
        {unit ? <span className="profile-unit">{unit}</span> : null}
      </span>
    </label>
  );
}

function TextBlock({ heading, text, hint, onText }: BoxProps & { heading: string }) {
  return (
    <div className="profile-block">
      <div className="profile-heading">{heading}</div>
      <textarea
        className="profile-textarea"
        rows={6}
        value={text}
        placeholder={hint}
        maxLength={TEXT_LIMIT}
        aria-label={heading}
        onChange={(e) => onText(e.target.value)}
      />
      <Counter text={text} max={TEXT_LIMIT} />
    </div>
  );
}

export default function UserInfoPage() {
  const [values, setValues] = useState<ProfileValues>(EMPTY);
  const [boxes, setBoxes] = useState<Boxes>({ name: '', videoPrice: '', audioPrice: '', intro: '', major: '' });
  // Gives callbacks the values of the latest render instead of those from the render in which they
  // were created.
  const held = useRef(values);
  held.current = values;

  const alive = useScreenLife((isAlive) => {
    void (async () => {
      const record = await UserServices.currentUser();
      // Reading the stored user takes time; if the screen has gone by then, nothing is set.
      if (!isAlive()) return;
      const loaded = profileFrom(record);
      const start = boxesFrom(record);
      setValues(loaded);
      // Name and prices start from the loaded values, but introduction and speciality come from
      // boxesFrom. Since saving reads the values, an untouched introduction is sent as profileFrom
      // gave it, whatever its box shows.
      setBoxes({
        name: loaded.name,
        videoPrice: loaded.videoPrice,
        audioPrice: loaded.audioPrice,
        intro: start.intro,
        major: start.major,
      });
    })();
  });

  // Called once per field to make its change handler. The text is cut before both states are set,
  // so box and value agree after an edit, and the functional updates keep changes to other fields
  // made in the same batch.
  const edit = (key: keyof Boxes, max: number) => (text: string) => {
    const cut = limit(text, max);
    setBoxes((b) => ({ ...b, [key]: cut }));
    setValues((v) => ({ ...v, [key]: cut }));
  };

  // one save at a time, with the loading notice until its answer
  const saving = useRef<(() => void) | null>(null);
  // Returns null when a save is already running, otherwise the function that ends this one. The
  // caller must call it on every outcome: until then the notice stays and further saves are turned
  // away.
  const startSaving = (): (() => void) | null => {
    if (saving.current) return null;
    const removeLoading = KwToast.showLoadingText();
    const done = () => {
      removeLoading();
      saving.current = null;
    };
    saving.current = done;
    return done;
  };

  const save = () => {
    // One snapshot serves the request and the local copy, so text typed while the request is out
    // doesn't slip into storage unsent.
    const current = held.current;
    if (!isDoctor(current)) {
      const done = startSaving();
      if (!done) return;
      // a refusal settles by its own notice, so the outcome is awaited as a whole
      void ask(DataUtils.updateUserInfo, formOf({ name: current.name, account: current.mobilePhone })).then(
        (outcome) => {
          done();
          if ('failed' in outcome) LogUtils.e(`profile save failed: ${outcome.failed}`);
          if (!('answer' in outcome)) return;
          // The local copy is updated even if the user has left the page, since the server has
          // answered; only the toast depends on the screen.
          void saveChanges(current.mobilePhone, { name: current.name });
          if (alive()) showShortToast('修改成功', 'center');
        },
      );
      return;
    }
    // Prices are checked before startSaving, so a price problem returns without a loading notice
    // or a held guard.
    const problem = priceProblem(current);
    if (problem) {
      showShortToast(problem, 'center');
      return;
    }
    // Taken once and used for both the request and the stored changes, so both carry the same
    // prepared values.
    const fields = doctorFields(current);
    const done = startSaving();
    if (!done) return;
    // This request reports through two callbacks, failure first and answer second. Each calls done
    // before anything else, so the guard is free again whichever one runs.
    DataUtils.updateDoctor(
      formOf({ ...fields }),
      (code) => {
        done();
        LogUtils.e(`doctor profile save failed: ${code}`);
        if (alive()) KwProgressHUD.showError('保存失败，请检查网络后重试');
      },
      (answer) => {
        done();
        // A refusal stores nothing and keeps the edits on screen; its message appears only if it
        // is a non-empty string.
        if (answer.code !== 200) {
          if (alive() && typeof answer.msg === 'string' && answer.msg !== '') KwProgressHUD.showText(answer.msg);
          return;
        }
        const { name, videoPrice, audioPrice, intro, major } = fields;
        void saveChanges(current.mobilePhone, { name, videoPrice, audioPrice, intro, major });
        if (alive()) showShortToast('修改成功', 'center');
      },
    );
  };

  // Changes only the photo and keeps the other values, including edits made while a picture was
  // being chosen. The boxes have no photo, so they need no update.
  const setPhoto = useCallback(
    (address: string) => {
      if (alive()) setValues((v) => ({ ...v, photo: address }));
    },
    [alive],
  );
  // The values are passed as a function, so the picker can read the current ones whenever it needs
  // them, not just those from the moment of the tap.
  const pickPicture = () => showSelectPicker({ values: () => held.current, setPhoto });

  return (
    <div className="kw-screen profile-page">
      {backAppBar('修改个人资料', PURPLE)}
      <div className="kw-scroll">
        <button type="button" className="profile-row profile-row-tap" onClick={pickPicture}>
          <span className="profile-label">头像</span>
          {values.photo ? (
            <img className="profile-avatar" src={values.photo} alt="头像" />
          ) : (
            <img className="profile-avatar profile-avatar-asset" src="images/geren.png" alt="头像" />
          )}
        </button>
        <LineBox label="昵称" hint="请输入昵称" max={NAME_LIMIT} text={boxes.name} onText={edit('name', NAME_LIMIT)} />
        <div className="profile-row">
          <span className="profile-label">联系电话</span>
          <span className="profile-value">{values.mobilePhone}</span>
        </div>
        {isDoctor(values) ? (
          <>
            <LineBox
              label="视频价格"
              hint="请输入价格"
              max={PRICE_LIMIT}
              unit="元"
              text={boxes.videoPrice}
              onText={edit('videoPrice', PRICE_LIMIT)}
            />
            <LineBox
              label="语音价格"
              hint="请输入价格"
              max={PRICE_LIMIT}
              unit="元"
              text={boxes.audioPrice}
              onText={edit('audioPrice', PRICE_LIMIT)}
            />
            <TextBlock heading="简介" hint="请输入简介" text={boxes.intro} onText={edit('intro', TEXT_LIMIT)} />
            <TextBlock heading="擅长" hint="请输入擅长" text={boxes.major} onText={edit('major', TEXT_LIMIT)} />
          </>
        ) : null}
        <div className="profile-save">
          <JdButton text="保存" color={PURPLE} onTap={save} />
        </div>
      </div>
    </div>
  );
}
