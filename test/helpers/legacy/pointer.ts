/**
 * The test page's own pointer stays wherever an earlier test's real clicks left it, and a canvas
 * that appears or moves under it hears mouse events at any moment a test waits. The older
 * generation's canvas and manager tests drive their canvases with events of their own alone, so
 * importing this module keeps the canvases of fixture documents out of the pointer's reach;
 * events that a test dispatches on a canvas arrive as before.
 */
const style = document.createElement('style');
style.textContent = '.fixtureDocument canvas { pointer-events: none; }';
document.head.append(style);
