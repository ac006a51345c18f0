// The main walk of every screen in Firefox at 390×844 (e2e/support/engine_walk.ts).
import { engineWalk, walkSizes } from './support/engine_walk';

engineWalk('firefox', walkSizes[0]);
