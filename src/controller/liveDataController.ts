import { Controller } from '../core/Controller';

/** Controller of the "Live Data" screen; its behaviour arrives with that screen. */
export class LiveDataController extends Controller {}
