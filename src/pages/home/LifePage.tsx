// "/Life" "健康史": living habits by picker. Nothing is sent or kept: the values go with the page.
import { useState } from 'react';
import { HealthHistoryScreen, openChoices } from './healthFile/HealthCard';

/**
 * Shared by the smoking and the drinking row, so a change here alters both pickers.
 */
const FREQUENCY = ['从不', '偶尔', '经常', '已戒'] as const;
const TASTE = ['重口味', '清淡', '普通'] as const;
const SLEEP = ['<3小时', '3~6小时', '6~8小时', '>8小时'] as const;

/**
 * Each habit has its own state, blank until something is picked. The setter itself is handed to
 * openChoices as the callback, so a choice lands in its row by a plain re-render.
 */
export default function LifePage() {
  const [smoking, setSmoking] = useState('');
  const [drinking, setDrinking] = useState('');
  const [taste, setTaste] = useState('');
  const [sleep, setSleep] = useState('');
  return (
    <HealthHistoryScreen
      rows={[
        { label: '是否吸烟', value: smoking, onTap: () => openChoices(FREQUENCY, setSmoking) },
        { label: '是否喝酒', value: drinking, onTap: () => openChoices(FREQUENCY, setDrinking) },
        { label: '口味偏好', value: taste, onTap: () => openChoices(TASTE, setTaste) },
        { label: '睡眠时长', value: sleep, alignRight: true, onTap: () => openChoices(SLEEP, setSleep) },
      ]}
    />
  );
}
