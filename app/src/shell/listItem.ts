// One tappable row of a list view: a list item holding one button with the row's content.

export function listItem(onTap: (button: HTMLButtonElement) => void, ...content: Node[]): HTMLLIElement {
  const li = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'item';
  button.append(...content);
  button.addEventListener('click', () => onTap(button));
  li.append(button);
  return li;
}
