import { Controller } from '../core/Controller';

/** Controller of the "Notifikasi" screen; its behaviour arrives with that screen. */
export class NotifikasiController extends Controller {}
