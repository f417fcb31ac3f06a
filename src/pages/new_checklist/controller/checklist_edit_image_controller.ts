import {
  type AppFile,
  appFile,
  getExtension,
  temporaryDirectory,
} from '../../../global/extensions/file_extension.ts';
import { getText } from '../../../global/language/language.ts';
import type { ControllerHandle } from '../../../global/views/screen.ts';
import { uniqueEpochName } from '../../../platform/files/index.ts';
import {
  type DrawnStroke,
  type DrawnText,
  type ImageCodec,
  imageCodec,
} from '../../../platform/image/index.ts';
import { TimeoutSSOController } from '../../access/controller/timeout_sso_controller.ts';

export const editorStartColor = '#f44336';
export const editorStrokeWidth = 5;
export const editorFirstTextSize = 30;
export const editorPickedTextSize = 18;

export interface EditImageOptions {
  codec?: ImageCodec;
  /** Shows a failure to the user. */
  showError: (message: string) => void;
  /** The screen's width and height. */
  screen: () => { width: number; height: number };
}

type Action = { kind: 'add'; object: DrawnStroke | DrawnText };

/**
 * The photo editor's state: the working photo (turned copies replace it), strokes and texts drawn
 * at the shown size, colour and tools; confirm renders a PNG of the photo's pixel size.
 */
export class ChecklistEditImageController {
  isSaving = false;
  isLoaded = false;
  orientationFile: AppFile;
  /** Pixel size of the working photo, once loaded. */
  pictureSize: { width: number; height: number } | undefined;
  pictureBytes: Uint8Array | undefined;
  objects: (DrawnStroke | DrawnText)[] = [];
  freeDrawing = false;
  currentColor = editorStartColor;
  textSize = editorFirstTextSize;

  private readonly codec: ImageCodec;
  private readonly history: Action[] = [];
  /** Turns run one after another: two quick taps turn 180°. */
  private turns: Promise<void> = Promise.resolve();
  private readonly turnedFiles: AppFile[] = [];
  private closed = false;

  constructor(
    private readonly view: ControllerHandle,
    readonly file: AppFile,
    readonly angle: number,
    private readonly options: EditImageOptions,
  ) {
    this.codec = options.codec ?? imageCodec.get();
    this.orientationFile = file;
    TimeoutSSOController.cancelLogoutTimer();
    this.turns = this.fixFirstOrientation(angle);
  }

  /** Resolves once every turn asked for so far is done. */
  get settled(): Promise<void> {
    return this.turns;
  }

  private update(): void {
    if (!this.closed && this.view.context.mounted) this.view.update();
  }

  private async fixFirstOrientation(angle: number): Promise<void> {
    if (angle !== 0) await this.turn(angle);
    else await this.load();
  }

  /** Display size: the photo's, narrowed to the screen's width; the screen's before it is loaded. */
  getImageWidth(): number {
    const screen = this.options.screen();
    if (!this.pictureSize) return screen.width;
    return Math.min(this.pictureSize.width, screen.width);
  }

  getImageHeight(): number {
    const screen = this.options.screen();
    if (!this.pictureSize) return screen.height;
    const height = (this.pictureSize.height * this.getImageWidth()) / this.pictureSize.width;
    return Math.min(height, screen.height);
  }

  async load(): Promise<void> {
    try {
      const bytes = await this.orientationFile.dir.readBytes(this.orientationFile.name);
      if (!bytes) throw new Error(`${this.orientationFile.name} is missing`);
      this.pictureSize = await this.codec.size(bytes);
      this.pictureBytes = bytes;
      this.freeDrawing = true;
      this.isLoaded = true;
    } catch (error) {
      // Unreadable photo: nothing to confirm; back still works.
      console.debug('editor: the photo cannot be loaded', error);
    }
    this.update();
  }

  private async turn(degrees: number): Promise<void> {
    try {
      const bytes = await this.orientationFile.dir.readBytes(this.orientationFile.name);
      if (!bytes) throw new Error(`${this.orientationFile.name} is missing`);
      const turned = await this.codec.rotateJpeg(bytes, degrees, { quality: 0.92 });
      const dir = temporaryDirectory();
      const name = uniqueEpochName(getExtension(this.file) || 'jpg');
      await dir.writeBytes(name, turned);
      const next = appFile(dir, name);
      this.turnedFiles.push(next);
      this.orientationFile = next;
    } catch (error) {
      console.debug('editor: the photo cannot be turned', error);
      return;
    }
    await this.load();
  }

  /** A quarter turn clockwise, after any turn still running. */
  rotate(): Promise<void> {
    this.turns = this.turns.then(() => (this.closed ? undefined : this.turn(90)));
    return this.turns;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  undo(): void {
    if (!this.isLoaded || !this.canUndo) return;
    const last = this.history.pop()!;
    this.objects = this.objects.filter((object) => object !== last.object);
    this.update();
  }

  pencil(): void {
    this.freeDrawing = true;
    this.update();
  }

  /** Leaves free drawing and adds a text in the present style for the user to type. */
  text(at: { x: number; y: number }): DrawnText {
    this.freeDrawing = false;
    const object: DrawnText = {
      kind: 'text',
      x: at.x,
      y: at.y,
      text: '',
      color: this.currentColor,
      size: this.textSize,
      bold: true,
    };
    this.add(object);
    return object;
  }

  setText(object: DrawnText, text: string): void {
    object.text = text;
    this.update();
  }

  /** A stroke drawn with the pencil, in shown coordinates. */
  addStroke(points: { x: number; y: number }[]): void {
    if (!this.freeDrawing || points.length === 0) return;
    this.add({ kind: 'stroke', points, color: this.currentColor, width: editorStrokeWidth });
  }

  private add(object: DrawnStroke | DrawnText): void {
    this.objects = [...this.objects, object];
    this.history.push({ kind: 'add', object });
    this.update();
  }

  /** A colour from the slider: strokes and new texts take it, texts at 18 from now on. */
  setColor(color: string): void {
    this.currentColor = color;
    this.textSize = editorPickedTextSize;
    this.update();
  }

  discard(): void {
    this.view.context.pop();
  }

  /** Renders the drawing into a PNG of the photo's size; a failure keeps the drawing. */
  async confirm(): Promise<void> {
    if (!this.isLoaded || this.isSaving || !this.pictureBytes) return;
    this.isSaving = true;
    this.update();
    try {
      const png = await this.codec.renderPng({
        background: this.pictureBytes,
        shownWidth: this.getImageWidth(),
        shownHeight: this.getImageHeight(),
        objects: this.objects.filter((object) => object.kind === 'stroke' || object.text !== ''),
      });
      const dir = temporaryDirectory();
      const name = uniqueEpochName('png');
      await dir.writeBytes(name, png);
      this.isSaving = false;
      if (!this.view.context.pop(appFile(dir, name))) await dir.delete(name).catch(() => undefined);
    } catch {
      this.options.showError(getText('alert_generic_erro'));
    } finally {
      this.isSaving = false;
      this.update();
    }
  }

  /** The editor closed: its turned copies go (the file as taken is the camera's). */
  async dispose(): Promise<void> {
    this.closed = true;
    await this.turns.catch(() => undefined);
    await Promise.all(this.turnedFiles.map((f) => f.dir.delete(f.name).catch(() => undefined)));
  }
}
