// Application configuration flags read by the pages.
import { isVemra } from '@/hosts';

export const userConfig = {
  /** The package runs as an offline package inside the staff app. */
  isEW: isVemra(),
};
