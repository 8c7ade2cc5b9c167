// Route "/Meeting": the joint-consultation room, where the initiator and the invited doctors meet.
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useRef, useState, useSyncExternalStore } from 'react';
import { argText, type JsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwDialog } from '../../kit/KwDialog';
import { useScreenLife } from '../../kit/useScreenLife';
import type { RtcEngine } from '../../platform/rtc';
import { NavigatorUtil, useNavigator } from '../../routers/Navigator';
import type { ScreenProps } from '../../routers/types';
import { session } from '../../services/session';
import { MeetingSession } from '../call/MeetingSession';
import { type Tile, tilesOf } from '../call/meeting';
import { CallControls } from './CallParts';
import { RtcView } from './RtcView';
import './meeting.css';

/**
 * Counted in milliseconds and compared inclusively: taps 300 ms apart still pair, taps 301 ms
 * apart do not.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Names a tile the same way on each render, for the React key, the tap pairing and the enlarged
 * state alike. The prefix keeps a remote user 2 and a waiting slot 2 apart.
 */
const tileKey = (tile: Tile): string =>
  tile.kind === 'remote' ? `remote-${tile.uid}` : tile.kind === 'waiting' ? `waiting-${tile.slot}` : 'own';

/** Two taps on the same tile within a moment. */
function useDoubleTap(onDouble: (key: string) => void) {
  // A ref, because a first tap changes nothing on screen but must be remembered across any render
  // that falls between the two taps.
  const last = useRef<{ key: string; at: number } | undefined>(undefined);
  return (key: string) => {
    const now = Date.now();
    const before = last.current;
    // Taps on "own" at 1000 and 1250 count as a pair. "own" followed by "remote-11" does not; the
    // second tap then becomes the remembered one.
    if (before && before.key === key && now - before.at <= DOUBLE_TAP_MS) {
      // Forgetting the pair makes a third quick tap the start of a new one, so three fast taps
      // toggle once, not twice.
      last.current = undefined;
      onDouble(key);
      return;
    }
    last.current = { key, at: now };
  };
}

/** The waiting tile's content: a spinner over "等待医生加入...". */
function LoadingDialog() {
  return (
    <div className="mt-loading">
      <SpinLoading color="white" style={{ '--size': '28px' }} />
      <span className="mt-loading-text">等待医生加入...</span>
    </div>
  );
}

/**
 * Reports single clicks only. Pairing is left to the page, whose one remembered tap is shared by
 * the tiles; that is how taps on two different tiles are told from a double tap.
 */
function TileView({
  tile,
  engine,
  enlarged,
  onTap,
}: {
  tile: Tile;
  engine: RtcEngine | undefined;
  enlarged: boolean;
  onTap: () => void;
}) {
  const className = enlarged ? 'mt-tile mt-tile-enlarged' : 'mt-tile';
  // A waiting tile has no user to render, so it leaves before RtcView. This also narrows the type,
  // which is what lets tile.uid be read below.
  if (tile.kind === 'waiting')
    return (
      <div className={`${className} mt-waiting`} data-testid="meeting-waiting" onClick={onTap}>
        <LoadingDialog />
      </div>
    );
  const uid = tile.kind === 'own' ? 0 : tile.uid;
  return (
    <div className={className} data-testid={tile.kind === 'own' ? 'meeting-own' : 'meeting-remote'} onClick={onTap}>
      <RtcView engine={engine} uid={uid} className="mt-video" />
    </div>
  );
}

async function preview(photos: readonly string[], index: number) {
  // the viewer's code loads with the first tap
  const { PhotoPreview } = await import('../../pages/PhotoPreview');
  void NavigatorUtil.push(<PhotoPreview galleryItems={photos} defaultImage={index} />);
}

/**
 * Turns a loosely typed record field into text: missing, null, object and array values become an
 * empty string, while 57 gives "57" and 0 still gives "0".
 */
const shown = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value);

function PatientData({ patient, photos }: { patient: JsonObject; photos: readonly string[] }) {
  // Label, raw value, and whether the value gets the wrapping style, which only the address does.
  const rows: [string, unknown, boolean][] = [
    ['姓名', patient.patientName, false],
    ['性别', patient.patientSex, false],
    ['年龄', patient.patientAge, false],
    ['现住址', patient.patientAddress, true],
  ];
  return (
    <div className="mt-patient" data-testid="meeting-patient">
      {rows.map(([label, value, wrap]) => (
        <div className="mt-patient-row" key={label}>
          <span className="mt-patient-label">{label}</span>
          <span className={wrap ? 'mt-patient-value mt-wrap' : 'mt-patient-value'}>{shown(value)}</span>
        </div>
      ))}
      <div className="mt-patient-box">
        <div className="mt-patient-heading">病情描述</div>
        <div className="mt-patient-text">{shown(patient.patientDescribe)}</div>
      </div>
      <div className="mt-patient-box">
        <div className="mt-patient-heading">治疗经历</div>
        <div className="mt-patient-text">{shown(patient.patientTreatmentExperience)}</div>
      </div>
      {photos.length > 0 ? (
        <div className="mt-photos">
          {photos.map((src, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
              key={`${i}-${src}`}
              className="mt-photo"
              aria-label={`照片${i + 1}`}
              onClick={() => void preview(photos, i)}
            >
              <img src={src} alt="" width={140} height={140} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export default function MeetingPage({ args }: ScreenProps) {
  const nav = useNavigator();
  // The initializer keeps one session for the life of the mounted page, so the arguments are read
  // once and later changes to them do not reach it. The user id is passed as a function, so the
  // stored user is refreshed when the session asks.
  const [room] = useState(
    () =>
      new MeetingSession(
        {
          channelName: argText(args, 'channelName') ?? '',
          patientName: argText(args, 'patientName') ?? '',
          index: args?.index,
        },
        async () => (await session.refresh()).user?.id,
        () => nav.pop(),
      ),
  );
  // Disposal hangs on the screen's life rather than on the hang-up button, so leaving with the
  // back key releases the room too.
  useScreenLife(() => {
    room.begin();
    return () => room.dispose();
  });
  // Both methods are passed without their object, so they must work unbound. The snapshot has to
  // stay the same object until something changes, or React would render again without end.
  const view = useSyncExternalStore(room.subscribe, room.snapshot);
  // Holds the key of the enlarged tile, not the tile itself, so the choice survives a recomputed
  // tile list. Undefined means the grid.
  const [enlarged, setEnlarged] = useState<string | undefined>(undefined);
  const tap = useDoubleTap((key) => setEnlarged((now) => (now === key ? undefined : key)));

  // Derived on each render, so the lookup below follows joins and departures. With "remote-11"
  // enlarged and user 11 gone, nothing is found and the grid is drawn; the key stays in state, so
  // the same tile coming back is enlarged again.
  const tiles = tilesOf(view.meeting);
  // a tile that went (its doctor left, the wait ended) gives the grid back
  const big = enlarged === undefined ? undefined : tiles.find((t) => tileKey(t) === enlarged);

  // Without a record the tap only requests it again and opens nothing; a later tap, once the
  // record is in the view, shows the dialog.
  const showPatient = () => {
    if (!view.patient) {
      room.askPatientAgain();
      return;
    }
    KwDialog.showCustomDialog(<PatientData patient={view.patient} photos={view.photos} />, { hiddenCancel: true });
  };

  // The grid and the enlarged tile are different elements in the same place, so switching between
  // them unmounts the video boxes and sets up new ones with the engine.
  return (
    <div
      className="kw-screen mt-screen"
      data-testid="MeetingPage"
      data-awaited={view.meeting.awaited}
      data-present={view.meeting.present.length}
    >
      {backAppBar('视频会诊', PURPLE, undefined, showPatient, { rightText: '患者资料' })}
      <div className="mt-body">
        {big ? (
          <TileView tile={big} engine={view.engine} enlarged onTap={() => tap(tileKey(big))} />
        ) : (
          <div className="mt-grid">
            {tiles.map((tile) => (
              <TileView
                key={tileKey(tile)}
                tile={tile}
                engine={view.engine}
                enlarged={false}
                onTap={() => tap(tileKey(tile))}
              />
            ))}
          </div>
        )}
        <div className="mt-bottom-space" />
      </div>
      <div className="mt-toolbar">
        <CallControls
          muted={view.muted}
          switchLabel="切换摄像头"
          onMute={room.toggleMute}
          onHangUp={() => void room.hangUp()}
          onSwitch={room.switchCamera}
        />
      </div>
    </div>
  );
}
