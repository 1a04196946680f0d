// No context menu from a right click or a long press, on any page. A plain script of the page's head, so it is in
// place before the app's own (deferred) module runs.
document.addEventListener("contextmenu", function (event) {
  event.preventDefault();
});
