import { SCENES, showsBackArrow } from './scenes';

// A scene's top bar over a stack holding `below` under it: the back arrow, or the menu button.
const topBar = (key: string, below: string[]) => {
  const scene = SCENES.find((s) => s.key === key)!;
  const stack = [...below.map((k, i) => ({ key: `${k}-${i}` })), { key: `${key}-top` }];
  return showsBackArrow(scene, `${key}-top`, stack) ? 'back' : 'menu';
};

test.each([
  ['stocksbarcode', ['stocks', 'stockssource']],
  ['stocksfixerpick', ['stocks']],
  ['search', ['orders']],
])('%s opened from another scene has the back arrow; opened from the menu, the menu button', (key, below) => {
  expect(topBar(key, below)).toBe('back');
  expect(topBar(key, [])).toBe('menu');
});

test('a scene with a back arrow has it as the stack’s root too; a menu scene never has it', () => {
  expect(topBar('course', [])).toBe('back');
  expect(topBar('stocks', ['day'])).toBe('menu');
});
