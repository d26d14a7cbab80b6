import { Controller } from '../core/Controller';

/** Controller of the "Analisa Data" screen; its behaviour arrives with that screen. */
export class AnalisaController extends Controller {}
