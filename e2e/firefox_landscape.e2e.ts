// The main walk of every screen in Firefox at 844×390 (e2e/support/engine_walk.ts).
import { engineWalk, walkSizes } from './support/engine_walk';

engineWalk('firefox', walkSizes[1]);
