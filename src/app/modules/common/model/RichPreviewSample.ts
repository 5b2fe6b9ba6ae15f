import { demoPicture } from '../utils/DemoMedia'

// Written in pieces: the closing tag would end the script block of a page file that imports it inline.
const SCRIPT = '<scr' + 'ipt>window.__richPreviewRan = true</scr' + 'ipt>'

/**
 * What the rich-text demo renders: a heading cut at two lines, a table with a
 * header row, a picture of the allowed host, and what the renderer must drop
 * (another host's picture, an event attribute, a script).
 */
export function richPreviewSample(): string {
  return [
    '<h5>秋日川西环线：从成都出发，经四姑娘山、丹巴藏寨、新都桥、理塘到稻城亚丁，再经海螺沟、雅安返回成都的十日自驾全攻略，含每日路况、加油站、住宿与高原反应的准备建议</h5>',
    '<p>行程以<strong>自驾</strong>为主，沿途住宿均可提前预订。</p>',
    '<table><tr><th>天数</th><th>路线</th><th>里程</th></tr>',
    '<tr><td>第1天</td><td>成都—四姑娘山</td><td>220 km</td></tr>',
    '<tr><td>第2天</td><td>四姑娘山—丹巴</td><td>110 km</td></tr></table>',
    `<p><img src="${demoPicture('rich-sample')}" alt="沿途风景"></p>`,
    '<p><img src="https://images.example.com/elsewhere.png" alt="外部图片"></p>',
    '<p onclick="window.__richPreviewRan = true">点击这段文字不会执行任何代码。</p>',
    SCRIPT,
  ].join('')
}
