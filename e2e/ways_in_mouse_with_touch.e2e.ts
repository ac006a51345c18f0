// Every kind of control, reached by mouse with touch.
import { waysIn } from './support/ways_in';

waysIn('mouse with touch');
