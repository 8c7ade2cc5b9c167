// The private-doctor service of one doctor: durations and prices; the doctor has not opened it for sale.
import { useState } from 'react';
import { Config } from '../../config';
import { asJsonObject, type JsonObject } from '../../fast/json';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { showShortToast } from '../../kit/KwProgressHUD';
import type { ScreenProps } from '../../routers/types';
import './registration/registration.css';

/**
 * One duration on offer. The price is ready-made text that is shown as it stands, with no
 * arithmetic done on it.
 */
export interface DataItem {
  price: string;
  selected: boolean;
  label: string;
}

/**
 * The starting state of the tiles, shown in this order. Exactly one entry should be selected,
 * since the total is taken from the first selected one, and the labels must differ because they
 * serve as React keys.
 */
const TILES: readonly DataItem[] = [
  { label: '30天', price: '888.00', selected: true },
  { label: '90天', price: '1999.00', selected: false },
  { label: '7天', price: '299.00', selected: false },
  { label: '15天', price: '500.00', selected: false },
];

/**
 * The paths have no leading slash, as they are appended directly to the configured domain.
 */
const STEPS = [
  { label: '确认订单', path: 'show/photo/base/finish_order.png' },
  { label: '支付购买', path: 'show/photo/base/payment.png' },
  { label: '使用服务', path: 'show/photo/base/service.png' },
  { label: '续费或结束', path: 'show/photo/base/renew.png' },
] as const;

const INTRO = '1、私人医生是您长期不限次咨询医生的产品服务，医患之间逐渐熟悉，信任。至臻问候，时刻陪伴。';
const RULES =
  '1、专属私人医生标签，置顶咨询，一目了然。专属私人医生咨询，图文不限次交流，细致耐心。温馨提示：因服务特殊性，本服务开始咨询后，将不能退款，敬请理解。医生来自线下实体医院，工作繁忙，如遇医生长时间未回复，请您耐心等待，如需帮助，请联系青禾堂客服。本服务具体内容以实际服务为准。';

/** The doctor record from its JSON text; anything unreadable gives an empty record. */
export function doctorFrom(telmap: unknown): JsonObject {
  let value: unknown = telmap;
  // Text is parsed, while a value that is already an object skips this step. Cut-off JSON such as
  // {"name": throws and gives {}.
  if (typeof telmap === 'string') {
    try {
      value = JSON.parse(telmap);
    } catch {
      return {};
    }
  }
  // Valid JSON can still be something other than a record: [1,2] parses, is turned down here and
  // also ends as {}, so callers can read keys without a check.
  return asJsonObject(value) ?? {};
}

/** A header text: the value as text, nothing for a missing or null key. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  // A number such as 0 is shown as "0", since only undefined and null count as missing; an object
  // appears as its JSON text instead of "[object Object]".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export default function PrivatePage({ args }: ScreenProps) {
  // The initialiser function runs on the first render only, so the JSON is not parsed again at
  // each tile choice, and later changes to args do not replace the doctor.
  const [doctor] = useState(() => doctorFrom(args?.telmap));
  const [tiles, setTiles] = useState<readonly DataItem[]>(TILES);
  // Derived from the tiles instead of being stored, so price and selection cannot drift apart:
  // choosing 90天 turns the total from 888.00 into 1999.00.
  const total = tiles.find((t) => t.selected)?.price ?? '';
  // A missing photo gives an empty text, and the placeholder block is drawn instead of an image
  // without a source.
  const photo = textOf(doctor.photo);

  // Sets every flag anew from the tapped index, which leaves exactly one tile selected, and
  // tapping the selected tile keeps it so. Each tile is copied because the first list is the
  // shared TILES constant.
  const choose = (index: number) => setTiles((list) => list.map((t, i) => ({ ...t, selected: i === index })));

  return (
    <div className="kw-screen private-page">
      {backAppBar('签约医生', PURPLE)}
      <div className="private-scroll">
        <div className="private-header">
          {photo !== '' ? (
            <img className="private-photo" src={photo} alt="" />
          ) : (
            <div className="private-photo private-photo-empty" />
          )}
          <div className="private-who">
            <div className="private-name-row">
              <span className="private-name">{textOf(doctor.name)}</span>
              <span>{textOf(doctor.doctorTitleName)}</span>
              <span>{textOf(doctor.subdirectorySubjectName)}</span>
            </div>
            <div className="private-hospital">{textOf(doctor.hospitalName)}</div>
            <div className="private-badges">
              <img src={`${Config.domain}show/photo/base/mingyi_tab.png`} alt="" />
              <img src={`${Config.domain}show/photo/base/sanjia_tab.png`} alt="" />
            </div>
          </div>
        </div>
        <div className="private-section">
          <div className="private-heading">请选择私人医生服务</div>
          <div className="private-tiles">
            {tiles.map((tile, index) => (
              <button
                type="button"
                key={tile.label}
                className={tile.selected ? 'private-tile private-tile-selected' : 'private-tile'}
                aria-pressed={tile.selected}
                onClick={() => choose(index)}
              >
                <span className="private-tile-price">{tile.price}</span>
                <span className="private-tile-label">{tile.label}</span>
              </button>
            ))}
          </div>
          <div className="private-heading">服务介绍</div>
          <p className="private-text">{INTRO}</p>
          <div className="private-heading">服务流程</div>
          <div className="private-steps">
            {STEPS.map((step) => (
              <div className="private-step" key={step.label}>
                <img src={Config.domain + step.path} alt="" />
                <span>{step.label}</span>
              </div>
            ))}
          </div>
          <div className="private-heading">使用规则</div>
          <p className="private-text">{RULES}</p>
          <div className="private-bottom-space" />
        </div>
      </div>
      <div className="private-bar">
        <span className="private-total">
          总价：<span className="private-total-value">{total}</span>
        </span>
        <button
          type="button"
          className="private-buy"
          onClick={() => showShortToast('该医生暂无开放私人签约服务', 'bottom')}
        >
          购买服务
        </button>
      </div>
    </div>
  );
}
