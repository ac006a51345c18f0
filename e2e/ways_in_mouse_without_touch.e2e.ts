// Every kind of control, reached by mouse without touch.
import { waysIn } from './support/ways_in';

waysIn('mouse without touch');
