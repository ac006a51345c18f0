// The main walk of every screen in Webkit at 390×844 (e2e/support/engine_walk.ts).
import { engineWalk, walkSizes } from './support/engine_walk';

engineWalk('webkit', walkSizes[0]);
