/* global document, location, XMLHttpRequest */
// The bare page the browser's upload figure is held against: on the press, the upload address asked over the
// socket as the app asks it, then the picked file as the browser's own form in one XHR.
const input = document.querySelector("input");
const socket = new WebSocket(decodeURIComponent(location.hash.slice(1)));
const waiting = new Map();
let next = 0;
socket.onopen = () => (document.body.dataset.ready = "1");
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  waiting.get(message.replyTo)?.(message);
};

document.querySelector("button").addEventListener("click", () => {
  const id = next++;
  waiting.set(id, (reply) => {
    waiting.delete(id);
    const form = new FormData();
    form.append("file", input.files[0]);
    const xhr = new XMLHttpRequest();
    xhr.open("POST", reply.data.url);
    xhr.onload = () => (document.body.dataset.answer = xhr.responseText);
    xhr.send(form);
  });
  socket.send(JSON.stringify({ name: "user.requestUploadToken", id }));
});
