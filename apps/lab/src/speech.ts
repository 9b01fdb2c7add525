/** Speech through the page's own synthesis; each call cuts off what is still being said. */
export function speak(text: string): void {
  const synth = window.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
  synth.cancel();
  synth.speak(new SpeechSynthesisUtterance(text.replace(/\n/g, ' ')));
}

export function cancelSpeech(): void {
  window.speechSynthesis?.cancel();
}
