// Leaves a flag on window that shows this script ran.
window.__fixtureApp = true;
