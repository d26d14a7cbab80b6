/** Base of every screen controller: started once on registration, closed once on discard. */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
