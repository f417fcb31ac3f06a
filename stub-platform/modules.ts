// Feature modules of the stub register their routes on import.
import { registerStubModule } from './app.ts';
import { registerCarsArchive } from './cars_archive.ts';
import { registerFirestore } from './firestore.ts';
import { registerPartsSearch } from './parts_search.ts';

registerStubModule(registerFirestore);
registerStubModule(registerPartsSearch);
registerStubModule(registerCarsArchive);
