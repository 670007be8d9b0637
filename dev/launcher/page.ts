/*
 * Mounts each launcher panel in its own section; an error thrown while rendering replaces that
 * panel's content, and the loop continues.
 */
import { panels } from './panels/index';
import { el } from './panel';

const side = document.getElementById('panels');
for (const panel of panels) {
  const body = el('div', { class: 'panel-body' });
  side?.append(el('section', { id: `panel-${panel.id}` }, el('h2', {}, panel.title), body));
  try {
    panel.render(body);
  } catch (err) {
    body.textContent = `This panel failed: ${String(err)}`;
  }
}
