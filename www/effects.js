// Effects table: this build has no shader effects.
window.pluvo.shaders = {};
