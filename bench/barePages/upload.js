/* global document, location, XMLHttpRequest */
// The bare page the browser's upload figure is held against: the picked file as the browser's own form, one XHR.
const input = document.querySelector("input");
const url = decodeURIComponent(location.hash.slice(1));

document.querySelector("button").addEventListener("click", () => {
  const form = new FormData();
  form.append("file", input.files[0]);
  const xhr = new XMLHttpRequest();
  xhr.open("POST", url);
  xhr.onload = () => (document.body.dataset.answer = xhr.responseText);
  xhr.send(form);
});
