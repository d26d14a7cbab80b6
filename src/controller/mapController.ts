import { Controller } from '../core/Controller';

/** Controller of the "Peta Lokasi" screen; its behaviour arrives with that screen. */
export class MapController extends Controller {}
