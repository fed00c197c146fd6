import type { DevRouter } from '../http';
import type { DevBackendInternals } from '../server';
import type { DevState } from '../state';

import * as achievements from './achievements';
import * as analytics from './analytics';
import * as appAssets from './app-assets';
import * as appVersions from './app-versions';
import * as auth from './auth';
import * as bookshelf from './bookshelf';
import * as content from './content';
import * as feedback from './feedback';
import * as legal from './legal';
import * as session from './session';
import * as worldDetail from './world-detail';
import * as worldHome from './world-home';
import * as worldPlayChangeFeedback from './world-play-change-feedback';
import * as worldPlayDev from './world-play-dev';
import * as worldPlayStream from './world-play-stream';
import * as worldPlayTurns from './world-play-turns';
import * as worldPlayWorldlines from './world-play-worldlines';
import * as worldlineList from './worldline-list';

export type DevArea = {
  register?: (router: DevRouter, state: DevState, backend: DevBackendInternals) => void;
};

/** Every API area of the dev backend; a new area file is added here to be served. */
export const DEV_AREAS: readonly DevArea[] = [
  achievements,
  analytics,
  appAssets,
  appVersions,
  auth,
  bookshelf,
  content,
  feedback,
  legal,
  session,
  worldHome,
  // After the world home, whose "/world-templates/genres" would otherwise be read as a world id.
  worldDetail,
  worldPlayChangeFeedback,
  worldPlayDev,
  worldPlayStream,
  worldPlayTurns,
  worldPlayWorldlines,
  worldlineList,
];
