// Fills the shared visit-template list once at start-up; the add flow reads it when it opens.
import { getVisitTemplates } from './api';
import { setTpls } from './codes';
import { masked } from '@/shell/masking';

export async function loadTemplates(load: () => Promise<unknown> = getVisitTemplates): Promise<void> {
  try {
    const list = await load();
    setTpls(Array.isArray(list) ? list.filter((t): t is Record<string, unknown> => !!t && typeof t === 'object') : []);
  } catch (err) {
    console.warn('getVisitTemplates', masked(err));
  }
}
