import { dashboard } from './dashboard';
import { drawer } from './drawer';
import { settings } from './settings';
import { orders } from './orders';
import { details } from './details';
import { create } from './create';
import { picker } from './picker';
import { nearby } from './nearby';
import { status } from './status';

/**
 * The English texts of the screens past sign-in (the dashboard and those it leads to, and the
 * orders' statuses and freshness lines they show). In the web
 * build they travel in those screens' chunk and are set up when it arrives (later_texts.ts); on
 * Android, with the rest, from the start.
 */
export const laterEnglish = {
  dashboard,
  drawer,
  settings,
  orders,
  details,
  create,
  picker,
  nearby,
  status,
} as const;
