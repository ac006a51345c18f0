// Every kind of control, reached by keyboard.
import { waysIn } from './support/ways_in';

waysIn('keyboard');
