// Feature modules of the stub register their routes on import.
