// Every kind of control, reached by touch.
import { waysIn } from './support/ways_in';

waysIn('touch');
