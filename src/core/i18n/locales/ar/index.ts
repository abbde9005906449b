import { common } from './common';
import { auth } from './auth';
import { errors } from './errors';
import { notifications } from './notifications';
import { dashboard } from './dashboard';
import { drawer } from './drawer';
import { profile } from './profile';
import { settings } from './settings';
import { orders } from './orders';
import { status } from './status';
import { details } from './details';
import { create } from './create';
import { picker } from './picker';
import { nearby } from './nearby';

/** The Arabic texts, loaded only once Arabic is in use. */
export const ar = {
  common,
  auth,
  errors,
  notifications,
  dashboard,
  drawer,
  profile,
  settings,
  orders,
  status,
  details,
  create,
  picker,
  nearby,
} as const;
