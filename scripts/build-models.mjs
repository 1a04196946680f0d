console.log("[build-models] nothing to build yet");
