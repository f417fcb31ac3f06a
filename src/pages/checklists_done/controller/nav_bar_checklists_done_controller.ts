export const exportMenuValue = 0;
export const doneMenuValue = 1;

/** The app bar's menu: "Exportar" exports, the other entry only closes the menu. */
export class NavBarChecklistsDoneController {
  constructor(readonly onExport: () => void) {}

  tapMenu(value: number): void {
    if (value === exportMenuValue) this.tapExportar();
  }

  tapExportar(): void {
    this.onExport();
  }
}
