// "/Feedback": the feedback form; the server has no feedback operation, so nothing is sent.
import { useState } from 'react';
import { backAppBar } from '../../kit/BaseAppBar';
import { PURPLE } from '../../kit/colors';
import { KwToast } from '../../kit/KwToast';
import { useNavigator } from '../../routers/Navigator';
import './profile/profile.css';

/**
 * Both texts live in this component alone and are gone once the screen is popped.
 */
export default function FeedbackPage() {
  const nav = useNavigator();
  // Besides feeding the input, a non-empty text moves the label up, so that the label does not lie
  // over what was typed; clearing the field brings it back down.
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  // Neither text is read here, so empty fields are accepted too. The toast is raised first and the
  // screen closes in the same step, without waiting for anything.
  const submit = () => {
    KwToast.showSuccess('提交成功');
    nav.pop();
  };
  return (
    <div className="kw-screen feedback-page">
      {backAppBar('意见反馈', PURPLE)}
      <div className="feedback-body">
        <div className="feedback-heading">您有什么问题或建议相对我们说？</div>
        <label className="feedback-box">
          <span className={subject ? 'feedback-label feedback-label-up' : 'feedback-label'}>您的主题</span>
          <input className="feedback-input" value={subject} onChange={(e) => setSubject(e.target.value)} />
        </label>
        <label className="feedback-box">
          <span className={text ? 'feedback-label feedback-label-up' : 'feedback-label'}>
            您的宝贵意见，就是我们进步的源泉
          </span>
          <textarea className="feedback-input" rows={8} value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="button" className="feedback-submit" onClick={submit}>
          问题提交
        </button>
      </div>
    </div>
  );
}
