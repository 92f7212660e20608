/** The studio's shared audio: context, synthesis stages, click bus, tables and shared looks. */
export * from "./audioUtils";
export * from "./clickBus";
export * from "./drumTables";
export * from "./metronomeConstants";
export * from "./referenceTone";
export * from "./sharedAudio";
export * from "./studioLook";
export * from "./studioWidgets";
export * from "./synthStages";
export * from "./transportBus";
export * from "./tunerConstants";
