// "/About": the platform's self-description.
import { Config } from '../../config';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import './profile/profile.css';

/**
 * Non-breaking spaces, because HTML collapses ordinary spaces at the start of a paragraph and the
 * indent would vanish.
 */
const INDENT = '\u00a0'.repeat(6);

/**
 * Each text is also the React key of its paragraph, so no two entries may be equal. The indent is
 * added while rendering and does not belong in the texts.
 */
const PARAGRAPHS = [
  '青禾堂是全国首家一对一视频医疗问诊平台，依托专家委员会的医疗服务资源，致力于打通全国优质医疗资源的网络通道，让患者及亚健康人群足不出户，即可获得专业、精准、便捷、快速的健康服务。',
  '平台从人们的个性化需求出发，将医院、医生、护士与医药企业连接成健康服务的闭环，提供家庭医生签约、在线健康风险评估、线下持续健康管理、导医分诊、在线视频问诊、远程预约名医、护士站呼叫、电话及语音问诊、线上线下药房等服务。平台在大部分地区建立了互联互通的医疗机构网络，配合线上家庭医生，让平台上的预约与实体医院的就诊无缝衔接。',
  '青禾堂自成立以来，始终坚持以人民健康为中心的服务宗旨，不断扩大与优质医疗资源的合作，持续提升移动平台的服务水平，努力成为互联网时代人们最信赖的寻医向导和健康顾问。',
] as const;

/**
 * Holds no state and loads nothing: the texts are constants, and the company line comes from
 * Config.
 */
export default function AboutPage() {
  return (
    <div className="kw-screen about-page">
      {backAppBar('关于我们', PURPLE)}
      <div className="kw-scroll">
        <div className="about-card">
          <img className="about-picture" src="images/guanyuwomen.png" alt="" />
          {PARAGRAPHS.map((text) => (
            <p key={text} className="about-paragraph">
              {INDENT}
              {text}
            </p>
          ))}
          <div className="about-heading">平台使命</div>
          <div className="about-heading">全心全意为人民健康服务</div>
          <div className="about-foot">{Config.company}</div>
          <div className="about-foot">版权所有 保留一切权利</div>
        </div>
      </div>
    </div>
  );
}
