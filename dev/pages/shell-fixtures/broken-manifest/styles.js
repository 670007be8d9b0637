// Sets a window flag once this script has been executed.
window.__fixtureStyles = true;
