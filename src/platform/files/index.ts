import { createSlot } from '../slot.ts';
import type { Files } from './files.ts';
import { MemoryFiles } from './memory_files.ts';

export { uniqueEpochName } from './epoch_name.ts';
export { checkFileName, type Files } from './files.ts';
export { MemoryFiles } from './memory_files.ts';
export { OpfsFiles } from './opfs_files.ts';

/** The app's documents directory. */
export const files = createSlot<Files>(() => new MemoryFiles());
